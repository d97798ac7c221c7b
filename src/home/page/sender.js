// @ts-check
// The agent's one way to the app. The token lives in this closure only. The envelope is written
// here, by plain string operations, so no function a page can replace ever sees it; the native
// post function is found and bound when the agent starts, so nothing is looked up at send time.

/**
 * @typedef {{ postMessage?: unknown }} NativeChannel
 * @typedef {Window & { webkit?: { messageHandlers?: { ReactNativeWebView?: NativeChannel } }, ReactNativeWebView?: NativeChannel }} NativeWindow
 * @typedef {(kind: import('../logic/pageBorder').PageMessageKind, payloadJson: string) => boolean} Send
 */

/* exported createSender */
/**
 * send(kind, payloadJson) posts {"token":…,"kind":…,"payload":…} and answers whether it could.
 * `kind` is one of the agent's own words; `payloadJson` is JSON the agent wrote (see jsonText).
 * On iOS the message handler itself is used: react-native-webview's postMessage wrapper looks up
 * window.webkit and String on every call.
 * @param {Builtins} b
 * @param {string} token letters and digits only
 * @returns {Send}
 */
function createSender(b, token) {
  /** @type {NativeWindow} */
  var w = window;
  /** @type {((text: string) => unknown) | null} */
  var post = null;
  try {
    var handlers = w.webkit && w.webkit.messageHandlers;
    var channel = handlers && handlers.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') channel = w.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') post = /** @type {(text: string) => unknown} */ (b.bindTo(channel.postMessage, channel));
  } catch (e) {}
  var head = '{"token":"' + token + '","kind":"';
  return function send(kind, payloadJson) {
    if (post === null) return false;
    try {
      post(head + kind + '","payload":' + payloadJson + '}');
      return true;
    } catch (e) {
      return false;
    }
  };
}
