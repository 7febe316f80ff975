// Jest set-up for the app project: native modules that have no JavaScript fallback get their
// library-provided mocks.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// An animation driven from JavaScript moves on animation frames, which the preset runs as timers:
// each frame updates the animated views' state outside any act(), as a real frame would, and
// React warns. Frames run inside act() here (while a test runs), so what a test sees after a frame is that frame's
// render and the warning only flags updates a test really forgot to wait for.
{
  const frame = globalThis.requestAnimationFrame;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act } = require('react') as typeof import('react');
  const isActEnvironment = () =>
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  globalThis.requestAnimationFrame = (callback) =>
    frame((time) => (isActEnvironment() ? act(() => callback(time)) : callback(time)));
}
