// Stands in, in the browser build only, for expo-modules-core's uuid module where its global
// polyfill installs globalThis.expo.uuidv4 and uuidv5. uuidv4 is the browser's own
// crypto.randomUUID, as in the original; nothing in the app or its libraries asks for a name-based
// (v5) uuid, whose SHA-1 code is therefore left out.
function v4() {
  return crypto.randomUUID();
}

function v5() {
  throw new Error('expo.uuidv5 is not in the web build');
}

export default { v4, v5 };
