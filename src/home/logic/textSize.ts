// The portal's text follows the phone's text size, as in the phone's own browser. Android's web
// view scales text by its textZoom setting (react-native-webview sets WebSettings.setTextZoom; 100
// stops it from following the system). WKWebView has no such setting for apps, so on iOS the page's
// root gets -webkit-text-size-adjust at the same percentage, which WebKit on iOS applies to text.
// Both leave the page's zoom alone: pinch zoom works as before.

/** React Native's font scale as a text zoom in whole percent, within what the phones offer. */
export function textZoomPercent(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 100;
  return Math.round(Math.min(Math.max(fontScale, 0.5), 3.5) * 100);
}

/**
 * An ES5 script that sets the page root's text size adjustment to the font scale, over whatever the
 * page's style sheets say, or at 100 % gives the page back its own.
 */
export function textSizeAdjustScript(fontScale: number): string {
  const percent = textZoomPercent(fontScale);
  // It may follow another script in the same injection: the semicolon keeps it from being read as a call.
  return `;(function () {
  var root = document.documentElement;
  if (!root || !root.style || !root.style.setProperty) return;
  if (${percent} === 100) root.style.removeProperty('-webkit-text-size-adjust');
  else root.style.setProperty('-webkit-text-size-adjust', '${percent}%', 'important');
})();
true;`;
}
