// @ts-check
// window.print() in the portal's page: neither web view prints by itself, so the agent puts a print
// of its own in its place, which posts a fixed text to the native side. The web view patch prints
// the page when that text comes from the main frame of the portal's origin and passes nothing on:
// printing is what any page may ask of a browser, so the text needs no token.

/* global nativePost */
/* exported installPrintRequest */
/**
 * @param {Builtins} b
 * @param {string} request the text the native side prints for
 */
function installPrintRequest(b, request) {
  var post = nativePost(b);
  if (post === null) return;
  var send = post;
  try {
    b.define(window, 'print', {
      configurable: true,
      writable: true,
      value: function print() {
        try {
          send(request);
        } catch (e) {}
      }
    });
  } catch (e) {}
}
