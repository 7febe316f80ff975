// Stands in, in the browser build only, for Animated's bridge to the native animation driver
// (react-native-web's NativeAnimatedHelper). The browser has no native animated module, so every
// animation runs in JavaScript: each call that would reach the native module fails as it does in
// the original, the two that the JavaScript path makes (flushing the empty queue and the batch
// markers) do nothing, and `useNativeDriver: true` falls back to JavaScript with the same warning.
// This keeps the native driver's tables, queue and event emitters out of the first download.

// The same error the library's invariant throws, without importing a package we do not declare.
function unavailable() {
  const error = new Error('Native animated module is not available');
  error.name = 'Invariant Violation';
  throw error;
}

// The JavaScript path's three calls do nothing; every other one fails as without the module.
const API = {
  setWaitingForIdentifier() {},
  unsetWaitingForIdentifier() {},
  flushQueue() {},
};
for (const name of (
  'getValue disableQueue queueOperation createAnimatedNode updateAnimatedNodeConfig ' +
  'startListeningToAnimatedNodeValue stopListeningToAnimatedNodeValue connectAnimatedNodes ' +
  'disconnectAnimatedNodes startAnimatingNode stopAnimation setAnimatedNodeValue ' +
  'setAnimatedNodeOffset flattenAnimatedNodeOffset extractAnimatedNodeOffset ' +
  'connectAnimatedNodeToView disconnectAnimatedNodeFromView restoreDefaultValues ' +
  'dropAnimatedNode addAnimatedEventToView removeAnimatedEventFromView'
).split(' ')) {
  API[name] = unavailable;
}

function nativeOnly() {
  throw new Error('Native animated module is not available');
}

let nodeTags = 1;
let animationIds = 1;
let warnedMissingNative = false;

export function generateNewNodeTag() {
  return nodeTags++;
}

export function generateNewAnimationId() {
  return animationIds++;
}

export function assertNativeAnimatedModule() {
  unavailable();
}

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn(
      'Animated: `useNativeDriver` was not specified. This is a required ' +
        'option and must be explicitly set to `true` or `false`',
    );
  }
  if (config.useNativeDriver === true) {
    if (!warnedMissingNative) {
      console.warn(
        'Animated: `useNativeDriver` is not supported because the native ' +
          'animated module is missing. Falling back to JS-based animation.',
      );
      warnedMissingNative = true;
    }
  }
  return false;
}

export function transformDataType(value) {
  if (typeof value !== 'string' || !/deg$/.test(value)) return value;
  return ((parseFloat(value) || 0) * Math.PI) / 180.0;
}

// Only the native driver's configuration checks these; it never runs in the browser.
export const isSupportedColorStyleProp = nativeOnly;
export const isSupportedStyleProp = nativeOnly;
export const isSupportedTransformProp = nativeOnly;
export const isSupportedInterpolationParam = nativeOnly;
export const addWhitelistedStyleProp = nativeOnly;
export const addWhitelistedTransformProp = nativeOnly;
export const addWhitelistedInterpolationParam = nativeOnly;
export const validateStyles = nativeOnly;
export const validateTransform = nativeOnly;
export const validateInterpolation = nativeOnly;

export { API };

export default {
  API,
  isSupportedColorStyleProp,
  isSupportedStyleProp,
  isSupportedTransformProp,
  isSupportedInterpolationParam,
  addWhitelistedStyleProp,
  addWhitelistedTransformProp,
  addWhitelistedInterpolationParam,
  validateStyles,
  validateTransform,
  validateInterpolation,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule,
  shouldUseNativeDriver,
  transformDataType,
  get nativeEventEmitter() {
    return nativeOnly();
  },
};
