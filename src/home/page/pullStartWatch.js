// @ts-check
// The native pull-to-refresh control sees only the web view's own scroll offset, which stays 0 on a
// page that scrolls inside an element (a quiz column, an app shell). A browser starts its pull only
// when the page's scroller and every scrollable element between the finger and the page are at
// their top, and not when that chain sets overscroll-behavior-y to contain or none. The watch works
// that out and tells the app whenever the answer changes.

/* exported installPullStartWatch */
/**
 * Listens, passive and in the capture phase, to touchstart and scroll on the document. A touch
 * gives the chain from the finger's element up to the page; a scroll weighs that chain and the
 * scrolled element's own, so that a scroller moved away from its top blocks until a touch shows
 * the finger elsewhere. The first answer of the document is sent, then only changes.
 * Returns settle(): weigh again where the finger last came down (the document has loaded).
 * @param {Builtins} b
 * @param {Send} send
 * @param {import('../logic/pageBorder').AgentKinds['pull']} kind
 * @returns {(() => void) | null}
 */
function installPullStartWatch(b, send, kind) {
  var w = window;
  var doc = w.document;
  if (!doc || typeof doc.addEventListener !== 'function' || typeof w.getComputedStyle !== 'function') return null;
  var listen = b.bindTo(doc.addEventListener, doc);
  var styleOf = b.bindTo(w.getComputedStyle, w);
  /** @type {boolean | null} */
  var last = null;
  /** @type {Element[]} */
  var touched = [];

  /** @param {unknown} node @returns {node is Element} */
  function isElement(node) {
    return !!node && /** @type {Node} */ (node).nodeType === 1;
  }
  // Shadow roots are stepped over to their hosts.
  /** @param {Node} node @returns {Node | null} */
  function parentOf(node) {
    var parent = node.parentNode;
    if (parent && parent.nodeType === 11 && /** @type {ShadowRoot} */ (parent).host) return /** @type {ShadowRoot} */ (parent).host;
    return parent;
  }
  /** @param {Event} event @returns {Element[]} */
  function chainOf(event) {
    /** @type {Element[]} */
    var chain = [];
    var path = typeof event.composedPath === 'function' ? event.composedPath() : null;
    if (path && path.length) {
      for (var i = 0; i < path.length; i++) if (isElement(path[i])) chain[chain.length] = /** @type {Element} */ (path[i]);
      return chain;
    }
    for (var node = /** @type {Node | null} */ (event.target); node; node = parentOf(node)) {
      if (isElement(node)) chain[chain.length] = node;
    }
    return chain;
  }
  /** @param {CSSStyleDeclaration} style */
  function stopsOverscroll(style) {
    var value = /** @type {any} */ (style).overscrollBehaviorY || style.getPropertyValue('overscroll-behavior-y');
    return value === 'contain' || value === 'none';
  }
  /** @param {CSSStyleDeclaration} style */
  function scrollsVertically(style) {
    var overflow = style.overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  }
  // Whether a pull may start from the innermost element of each chain.
  /** @param {Element[][]} chains */
  function allows(chains) {
    var root = doc.scrollingElement || doc.documentElement;
    for (var c = 0; c < chains.length; c++) {
      var chain = /** @type {Element[]} */ (chains[c]);
      for (var i = 0; i < chain.length; i++) {
        var element = /** @type {Element} */ (chain[i]);
        if (element === root || element === doc.documentElement) continue;
        if (!(element.scrollHeight > element.clientHeight)) continue;
        var style = styleOf(element);
        if (!scrollsVertically(style)) continue;
        if (element.scrollTop > 0 || stopsOverscroll(style)) return false;
      }
    }
    if ((w.pageYOffset || 0) > 0 || (root && root.scrollTop > 0)) return false;
    var html = doc.documentElement;
    if (html && stopsOverscroll(styleOf(html))) return false;
    return true;
  }
  /** @param {Element[][]} chains */
  function report(chains) {
    var allowed;
    try {
      allowed = allows(chains);
    } catch (e) {
      return;
    }
    if (allowed === last) return;
    if (send(kind, '{"allowed":' + (allowed ? 'true' : 'false') + '}')) last = allowed;
  }
  var options = { capture: true, passive: true };
  /** @param {Event} event */
  function onTouch(event) {
    touched = chainOf(event);
    report([touched]);
  }
  /** @param {Event} event */
  function onScroll(event) {
    report(isElement(event.target) ? [touched, chainOf(event)] : [touched]);
  }
  listen('touchstart', onTouch, options);
  listen('scroll', onScroll, options);
  function settle() {
    report([touched]);
  }
  listen('DOMContentLoaded', settle, options);
  if (b.listen !== null) b.listen('load', settle, true);
  settle();
  return settle;
}
