/* global jest */
// Native storage modules have no implementation under Jest: keep their data
// in memory for the length of a test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The safe-area provider measures the native window, which Jest has not got.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The web view is a native view; under Jest it is a plain view with its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});

// A list draws its first ten rows and the rest only as they are laid out and
// scrolled to, which never happens here: draw every row, so that a test reads
// the rows a person would find by scrolling.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  const Real = actual.default;
  class EveryRow extends Real {
    static defaultProps = { ...(Real.defaultProps ?? {}), initialNumToRender: 100000 };
  }
  return { ...actual, __esModule: true, default: EveryRow };
});

// Sound playback is native; under Jest a player that plays nothing.
jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ playing: false, play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}) }),
}));

// Shared stand-ins for the app's own edges.
// The app's debug console is off under test. A test that wants the lines
// reads the mock's calls, or takes the real console back with
// jest.unmock('@/utils/debugPrint').
jest.mock('@/utils/debugPrint', () => ({ debugPrint: jest.fn() }));

// The camera, the gallery, the image manipulator and the file system over one
// in-memory phone; tests line up what the staff member picks with
// `pictureDevice` from '@/utils/pictures/testing'.
jest.mock('expo-image-picker', () => jest.requireActual('@/utils/pictures/testing').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('@/utils/pictures/testing').imageManipulatorMock);
jest.mock('expo-file-system', () => jest.requireActual('@/utils/pictures/testing').fileSystemMock);

// The request log and the debug lines are written after the next frame. The
// native presets' frame is a zero timeout that reads Jest's clock, which
// throws once the file's environment is gone; a request answering after the
// last test would still ask for one. Date.now follows fake timers as well.
if (typeof window === 'undefined' || !window.document) {
  global.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 0);
}
