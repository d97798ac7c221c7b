// react-native-webview's own JavaScript with only its native parts replaced, so the screen tests
// run the component's real prop mapping: the native view is a plain view that keeps the props the
// component gives it, and the native module takes the answers to navigation requests. Each mounted
// native view has its own commands; jest/setup.ts installs it for every component test.
import { forwardRef, useEffect, useImperativeHandle, useState, type ForwardedRef } from 'react';
import { View } from 'react-native';

export interface NativeWebViewCommands {
  reload: jest.Mock<void, []>;
  injectJavaScript: jest.Mock<void, [string]>;
  loadUrl: jest.Mock<void, [string]>;
  stopLoading: jest.Mock<void, []>;
  requestFocus: jest.Mock<void, []>;
  goBack: jest.Mock<void, []>;
  goForward: jest.Mock<void, []>;
  postMessage: jest.Mock<void, [string]>;
  clearCache: jest.Mock<void, [boolean]>;
  clearFormData: jest.Mock<void, []>;
  clearHistory: jest.Mock<void, []>;
}

type CommandName = keyof NativeWebViewCommands;
const COMMAND_NAMES: readonly CommandName[] = [
  'reload',
  'injectJavaScript',
  'loadUrl',
  'stopLoading',
  'requestFocus',
  'goBack',
  'goForward',
  'postMessage',
  'clearCache',
  'clearFormData',
  'clearHistory',
];

/** What the component holds as its native view's ref: the commands of that one view. */
interface NativeViewRef {
  commands: NativeWebViewCommands;
}

function createCommands(): NativeWebViewCommands {
  return Object.fromEntries(COMMAND_NAMES.map((name) => [name, jest.fn()])) as unknown as NativeWebViewCommands;
}

const nativeModuleDouble = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier: jest.fn<void, [boolean, number]>(),
};

export const webViewNatives = {
  /** How often a native web view was mounted. */
  mounts: 0,
  /** When false the native view hands out no ref, as before it exists: commands reach no view. */
  exposesHandle: true,
  /** The commands of each mounted native view, oldest first. */
  views: [] as NativeWebViewCommands[],
  reset() {
    this.mounts = 0;
    this.views = [];
    this.exposesHandle = true;
    for (const command of Object.values(Commands)) command.mockClear();
    nativeModuleDouble.shouldStartLoadWithLockIdentifier.mockClear();
  },
  /** The commands of the most recently mounted native web view. */
  latest(): NativeWebViewCommands {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no web view was mounted');
    return view;
  },
};

/**
 * A native event as React Native hands it to the component (the error handler calls `persist` and
 * `isDefaultPrevented`), for `props.onLoadingError(...)` and the like on the native view.
 */
let lastLock = 0;

/**
 * A main-frame or frame request as the native side asks about it, on the native view's props: gives
 * the answer the component sent back to the native module (true: the web view goes on with it).
 */
export function askToLoad(nativeProps: { onShouldStartLoadWithRequest: (event: object) => void }, request: object): boolean | undefined {
  const lockIdentifier = (lastLock += 1);
  const answers = nativeModuleDouble.shouldStartLoadWithLockIdentifier;
  const before = answers.mock.calls.length;
  nativeProps.onShouldStartLoadWithRequest({ nativeEvent: { isTopFrame: true, ...request, lockIdentifier } });
  const answer = answers.mock.calls.slice(before).find(([, lock]) => lock === lockIdentifier);
  return answer?.[0];
}

export function nativeEvent<Payload extends object>(payload: Payload) {
  return { nativeEvent: payload, persist: () => {}, isDefaultPrevented: () => false };
}

// The component calls Commands.name(viewRef, ...args); each goes to that view's own mock.
const Commands = Object.fromEntries(
  COMMAND_NAMES.map((name) => [
    name,
    jest.fn((view: NativeViewRef | null, ...args: unknown[]) => {
      (view?.commands[name] as jest.Mock | undefined)?.(...args);
    }),
  ]),
) as Record<CommandName, jest.Mock>;

function NativeWebViewImpl(props: object, ref: ForwardedRef<NativeViewRef | null>) {
  const [view] = useState<NativeViewRef>(() => {
    const commands = createCommands();
    webViewNatives.views.push(commands);
    return { commands };
  });
  useImperativeHandle<NativeViewRef | null, NativeViewRef | null>(ref, () => (webViewNatives.exposesHandle ? view : null), [view]);
  useEffect(() => {
    webViewNatives.mounts += 1;
  }, []);
  return <View {...props} />;
}

const NativeWebView = forwardRef(NativeWebViewImpl);

/** The component's native view and its commands (react-native-webview/src/RNCWebViewNativeComponent). */
export function nativeComponent() {
  return { __esModule: true, default: NativeWebView, Commands };
}

/** The component's native module (react-native-webview/src/NativeRNCWebViewModule). */
export function nativeModule() {
  return { __esModule: true, default: nativeModuleDouble };
}

/** The package as the app imports it: the component from its TypeScript source. */
export function webViewPackage() {
  return {
    __esModule: true,
    default: jest.requireActual<{ default: unknown }>('react-native-webview/src/WebView').default,
  };
}
