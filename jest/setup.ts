// Shared setup for the android and ios component projects.
import { webViewNatives } from './webViewNatives';

// react-native-webview's own JavaScript, with only its native view and module replaced.
type Natives = typeof import('./webViewNatives');
jest.mock('react-native-webview', () => jest.requireActual<Natives>('./webViewNatives').webViewPackage());
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual<Natives>('./webViewNatives').nativeComponent(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => jest.requireActual<Natives>('./webViewNatives').nativeModule());
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  webViewNatives.reset();
});

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// No native side in tests: the intent launcher resolves as if the user came straight back.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
}));

// No native side in tests: the network says nothing unless a test hands in its own.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
  getNetworkStateAsync: jest.fn(() => new Promise(() => {})),
}));
