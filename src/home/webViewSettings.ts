import { createElement, Fragment } from 'react';
import type { PlatformOSType } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** The fixed settings of the portal's web view: one record for all systems and one per system. */
export interface WebViewSettings {
  readonly crossPlatform: Readonly<WebViewProps>;
  readonly android: Readonly<WebViewProps>;
  readonly ios: Readonly<WebViewProps>;
}

// The component otherwise covers the page with its own white views: a spinner whenever reload()
// is called (the refresh action, a pull on Android) and an error text when a load fails. The
// progress bar, Android's own error page and, on iOS, whose web view draws none, the screen's panel
// are what the student is meant to see.
const drawNothing = () => createElement(Fragment);

export function buildWebViewSettings(): WebViewSettings {
  return Object.freeze({
    crossPlatform: Object.freeze<WebViewProps>({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserAction: false,
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
      scrollEnabled: true,
      incognito: false,
      cacheEnabled: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
      renderLoading: drawNothing,
      renderError: drawNothing,
    }),
    android: Object.freeze<WebViewProps>({
      textZoom: 100,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      domStorageEnabled: true,
      saveFormDataDisabled: false,
      thirdPartyCookiesEnabled: true,
      geolocationEnabled: true,
      allowFileAccess: true,
      cacheMode: 'LOAD_DEFAULT',
      minimumFontSize: 8,
      forceDarkOn: false,
      // On: only then does a new window reach the app (onOpenWindow) instead of replacing the
      // portal page in this web view. The component's window never shows; the app decides.
      setSupportMultipleWindows: true,
      overScrollMode: 'content',
    }),
    ios: Object.freeze<WebViewProps>({
      allowsInlineMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      fraudulentWebsiteWarningEnabled: true,
      bounces: true,
      contentMode: 'recommended',
      dataDetectorTypes: 'none',
      sharedCookiesEnabled: false,
      automaticallyAdjustContentInsets: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      contentInsetAdjustmentBehavior: 'never',
      decelerationRate: 'normal',
      pagingEnabled: false,
      directionalLockEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
      enableApplePay: false,
      hideKeyboardAccessoryView: false,
      textInteractionEnabled: true,
      // With the web view patch the portal origin (Info.plist) is granted and every other origin
      // denied, whatever page is on screen; unpatched, this would compare with the page's host.
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
    }),
  });
}

/** The props for the system at hand: the shared record plus that system's own. */
export function webViewPropsFor(settings: WebViewSettings, os: PlatformOSType): WebViewProps {
  if (os === 'android') return { ...settings.crossPlatform, ...settings.android };
  if (os === 'ios') return { ...settings.crossPlatform, ...settings.ios };
  return { ...settings.crossPlatform };
}
