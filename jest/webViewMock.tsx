// react-native-webview has no jest mock of its own: this one renders a plain view that keeps the
// props it was given, counts how often a web view was mounted, and names each mounted web view by
// its own number (the `webViewInstance` prop), so that a test sees when a new one took the place.
import { forwardRef, useEffect, useImperativeHandle, useState, type ForwardedRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export interface MockWebViewMethods {
  reload: jest.Mock<void, []>;
  injectJavaScript: jest.Mock<void, [string]>;
  loadUrl: jest.Mock<void, [string]>;
  stopLoading: jest.Mock<void, []>;
  requestFocus: jest.Mock<void, []>;
  goBack: jest.Mock<void, []>;
  goForward: jest.Mock<void, []>;
  clearCache: jest.Mock<void, [boolean]>;
}

let instances = 0;

export const webViewMock = {
  mounts: 0,
  /** When false the web view never hands out its handle, as before it reports its creation. */
  exposesHandle: true,
  methods: [] as MockWebViewMethods[],
  reset() {
    this.mounts = 0;
    this.methods = [];
    this.exposesHandle = true;
  },
  /** The methods of the most recently mounted web view. */
  latest(): MockWebViewMethods {
    const methods = this.methods[this.methods.length - 1];
    if (!methods) throw new Error('no web view was mounted');
    return methods;
  },
};

function createMethods(): MockWebViewMethods {
  return {
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
    loadUrl: jest.fn(),
    stopLoading: jest.fn(),
    requestFocus: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    clearCache: jest.fn(),
  };
}

function MockWebViewImpl(props: WebViewProps, ref: ForwardedRef<MockWebViewMethods>) {
  useImperativeHandle(
    ref,
    () => {
      if (!webViewMock.exposesHandle) return null as unknown as MockWebViewMethods;
      const methods = createMethods();
      webViewMock.methods.push(methods);
      return methods;
    },
    [],
  );
  const [instance] = useState(() => (instances += 1));
  useEffect(() => {
    webViewMock.mounts += 1;
  }, []);
  return <View {...({ ...props, webViewInstance: instance } as object)} />;
}

const WebView = forwardRef(MockWebViewImpl);
export default WebView;
export { WebView };
