import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isLoadableAddress } from './logic/loadableAddress';
import { progressPercent } from './logic/pageEvents';
import type { ContentLoss } from './logic/webViewRecovery';

import type { PortalWebViewEvents, PortalWebViewProps } from './portalWebViewTypes';
import { isWebContentsDebuggingEnabled } from './webContentsDebugging';
import type { WebViewHandle } from './logic/webViewHandle';
import { webViewPropsFor } from './webViewSettings';

function createBindings(events: PortalWebViewEvents) {
  let handle: WebViewHandle | undefined;
  let currentAddress: string | undefined;
  // The main frame's last request that the web view went on with (iOS: each one the navigation
  // policy allowed, redirects among them).
  let requestedAddress: string | undefined;
  // A web view whose content process died must not be called again: on Android any call into it
  // may take the app down with it. The screen replaces it; until then its handle does nothing.
  let gone = false;
  const report = (address: string | undefined) => {
    if (!address) return;
    currentAddress = address;
    events.onAddressChanged(address);
  };
  const lost = (loss: ContentLoss, address: string | undefined) => {
    if (gone) return;
    report(address);
    gone = true;
    events.onContentLost(loss);
  };
  return {
    attach(webView: WebView | null) {
      if (!webView || handle) return;
      handle = {
        reload: () => {
          if (!gone) webView.reload();
        },
        currentAddress: async () => currentAddress,
        // The web view's own load (Android loadUrl, iOS loadRequest): a script run in the page
        // could be cancelled by it (the Navigation API's navigate event) or never start.
        loadAddress: (address) => {
          if (!gone && isLoadableAddress(address)) webView.loadUrl(address);
        },
        injectScript: (script) => {
          if (gone) return false;
          webView.injectJavaScript(script);
          return true;
        },
      };
      events.onCreated(handle);
    },
    onLoadProgress(event: WebViewProgressEvent) {
      events.onProgress(progressPercent(event.nativeEvent.progress));
    },
    onNavigationStateChange(state: WebViewNavigation) {
      report(state.url);
    },
    onLoadStart(event: WebViewNavigationEvent) {
      requestedAddress = event.nativeEvent.url;
    },
    onLoad(event: WebViewNavigationEvent) {
      report(event.nativeEvent.url);
      events.onLoadStopped(event.nativeEvent.url);
    },
    onError(event: WebViewErrorEvent) {
      const { url, code, description, domain } = event.nativeEvent;
      // iOS reports the web view's URL (RNCWebViewImpl's baseEvent), which a failed provisional load
      // has set back to the page before it, or to nothing: the failed one is the last requested.
      // Android reports the failing URL itself.
      const address = Platform.OS === 'ios' ? (requestedAddress ?? url) : url;
      events.onLoadFailed({ address, code, description, domain });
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
    // Android: RNCWebViewClient.onRenderProcessGone returns true, so the app lives on with a dead view.
    onRenderProcessGone(event: WebViewRenderProcessGoneEvent) {
      const { didCrash, url } = event.nativeEvent as { didCrash?: boolean; url?: string };
      lost({ kind: 'renderProcessGone', didCrash: didCrash === true }, url);
    },
    // iOS: webViewWebContentProcessDidTerminate, with the view's last URL.
    onContentProcessDidTerminate(event: WebViewTerminatedEvent) {
      lost({ kind: 'contentProcessTerminated' }, event.nativeEvent.url);
    },
    // iOS only; the web view patch saves the file and reports it here.
    onFileDownload(event: FileDownloadEvent) {
      events.onFileSaved(event.nativeEvent.downloadUrl);
    },
  };
}

/**
 * The system's own web view, created once: its start address, settings and handlers are those
 * of the first render, so the screen's rebuilds never reload or recreate it. A new one (a new key)
 * replaces it only when its content process has died.
 */
function PortalWebViewImpl({ startAddress, settings, beforeContentScript, afterLoadScript, events, testID }: PortalWebViewProps) {
  const [fixed] = useState(() => ({
    source: { uri: startAddress },
    beforeContentScript,
    afterLoadScript,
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
      onLoadStart={bindings.onLoadStart}
      onLoad={bindings.onLoad}
      onError={bindings.onError}
      onMessage={bindings.onMessage}
      onShouldStartLoadWithRequest={bindings.onShouldStartLoadWithRequest}
      onOpenWindow={bindings.onOpenWindow}
      onFileDownload={bindings.onFileDownload}
      onScroll={bindings.onScroll}
      {...(Platform.OS === 'android'
        ? { onRenderProcessGone: bindings.onRenderProcessGone }
        : { onContentProcessDidTerminate: bindings.onContentProcessDidTerminate })}
      injectedJavaScriptBeforeContentLoaded={fixed.beforeContentScript}
      injectedJavaScript={fixed.afterLoadScript}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});

export const PortalWebView = memo(PortalWebViewImpl, () => true);
