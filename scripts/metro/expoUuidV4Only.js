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

// The standard namespaces, as the original gives them.
const namespace = {
  dns: '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
  url: '6ba7b811-9dad-11d1-80b4-00c04fd430c8',
  oid: '6ba7b812-9dad-11d1-80b4-00c04fd430c8',
  x500: '6ba7b814-9dad-11d1-80b4-00c04fd430c8',
};

export default { v4, v5, namespace };
