// @ts-check
// The agent's one way to the app. The token lives in this closure only. The envelope is written
// here, by plain string operations, so no function a page can replace ever sees it; the native
// post function is found and bound when the agent starts, so nothing is looked up at send time.

/**
 * @typedef {{ postMessage?: unknown }} NativeChannel
 * @typedef {Window & { webkit?: { messageHandlers?: { ReactNativeWebView?: NativeChannel } }, ReactNativeWebView?: NativeChannel }} NativeWindow
 * @typedef {(kind: import('../logic/pageBorder').PageMessageKind, payloadJson: string) => boolean} Send
 */

/* exported createSender, nativePost */
/**
 * The native post function, bound, or null where there is none. On iOS the message handler itself
 * is used: react-native-webview's postMessage wrapper looks up window.webkit and String on every call.
 * @param {Builtins} b
 * @returns {((text: string) => unknown) | null}
 */
function nativePost(b) {
  /** @type {NativeWindow} */
  var w = window;
  try {
    var handlers = w.webkit && w.webkit.messageHandlers;
    var channel = handlers && handlers.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') channel = w.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') return /** @type {(text: string) => unknown} */ (b.bindTo(channel.postMessage, channel));
  } catch (e) {}
  return null;
}

/**
 * send(kind, payloadJson) posts {"token":…,"kind":…,"payload":…} and answers whether it could.
 * `kind` is one of the agent's own words; `payloadJson` is JSON the agent wrote (see jsonText).
 * @param {Builtins} b
 * @param {string} token letters and digits only
 * @returns {Send}
 */
function createSender(b, token) {
  var post = nativePost(b);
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
