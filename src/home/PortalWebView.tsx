import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { loadAddressScript } from './logic/loadAddressScript';
import { progressPercent } from './logic/pageEvents';

import type { PortalWebViewEvents, PortalWebViewProps } from './portalWebViewTypes';
import { isWebContentsDebuggingEnabled } from './webContentsDebugging';
import type { WebViewHandle } from './logic/webViewHandle';
import { webViewPropsFor } from './webViewSettings';

function createBindings(events: PortalWebViewEvents) {
  let handle: WebViewHandle | undefined;
  let currentAddress: string | undefined;
  return {
    attach(webView: WebView | null) {
      if (!webView || handle) return;
      handle = {
        reload: () => webView.reload(),
        currentAddress: async () => currentAddress,
        loadAddress: (address) => webView.injectJavaScript(loadAddressScript(address)),
      };
      events.onCreated(handle);
    },
    onLoadProgress(event: WebViewProgressEvent) {
      events.onProgress(progressPercent(event.nativeEvent.progress));
    },
    onNavigationStateChange(state: WebViewNavigation) {
      if (state.url) currentAddress = state.url;
    },
    onLoad(event: WebViewNavigationEvent) {
      if (event.nativeEvent.url) currentAddress = event.nativeEvent.url;
      events.onLoadStopped(event.nativeEvent.url);
    },
    onError(event: WebViewErrorEvent) {
      const { url, code, description } = event.nativeEvent;
      events.onLoadFailed(url, code, description);
    },
    onMessage(event: WebViewMessageEvent) {
      events.onMessage(event.nativeEvent.data);
    },
    onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
      return events.onNavigationRequested(request);
    },
    // With this handler neither system loads a new window's address in the web view by itself.
    onOpenWindow(event: WebViewOpenWindowEvent) {
      events.onNewWindow(event.nativeEvent.targetUrl);
    },
    onScroll(event: { nativeEvent: { contentOffset: { y: number } } }) {
      events.onScrolledToTop(event.nativeEvent.contentOffset.y <= 0);
    },
  };
}

/**
 * The system's own web view, created once: its start address, settings and handlers are those
 * of the first render, so the screen's rebuilds never reload or recreate it.
 */
function PortalWebViewImpl({ startAddress, settings, beforeContentScript, events, testID }: PortalWebViewProps) {
  const [fixed] = useState(() => ({
    source: { uri: startAddress },
    beforeContentScript,
    platformProps: webViewPropsFor(settings, Platform.OS),
    bindings: createBindings(events),
  }));
  const { source, platformProps, bindings } = fixed;
  const attach = useCallback((webView: WebView | null) => bindings.attach(webView), [bindings]);

  return (
    <WebView
      {...platformProps}
      ref={attach}
      testID={testID}
      source={source}
      style={styles.webView}
      webviewDebuggingEnabled={isWebContentsDebuggingEnabled()}
      onLoadProgress={bindings.onLoadProgress}
      onNavigationStateChange={bindings.onNavigationStateChange}
      onLoad={bindings.onLoad}
      onError={bindings.onError}
      onMessage={bindings.onMessage}
      onShouldStartLoadWithRequest={bindings.onShouldStartLoadWithRequest}
      onOpenWindow={bindings.onOpenWindow}
      onScroll={bindings.onScroll}
      injectedJavaScriptBeforeContentLoaded={fixed.beforeContentScript}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});

export const PortalWebView = memo(PortalWebViewImpl, () => true);
