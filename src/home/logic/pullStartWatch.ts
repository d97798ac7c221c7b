// The native pull-to-refresh control sees only the web view's own scroll offset, which stays 0 on a
// page that scrolls inside an element (a quiz column, an app shell). A browser starts its pull only
// when the page's scroller and every scrollable element between the finger and the page are at
// their top, and not when that chain sets overscroll-behavior-y to contain or none. A script in the
// page works that out and tells the app whenever the answer changes.

/** The kind of the page's report on the page-to-app channel. */
export const PULL_START_KIND = 'pullStart' as const;

export interface PullStartReport {
  /** Whether a pull may start where the finger last came down. */
  allowed: boolean;
}

/**
 * The watch, for injection into every page's main frame before its content loads and again once it
 * has loaded (the mark keeps it to one run per document). `sendSource` is the channel's ES5
 * expression for send(kind, payload); `markerName` marks the window.
 *
 * It listens, passive and in the capture phase, to touchstart and scroll on the document. A touch
 * gives the chain from the finger's element up to the page; a scroll weighs that chain and the
 * scrolled element's own, so that a scroller moved away from its top blocks until a touch shows the
 * finger elsewhere. The first answer of each document is sent, then only changes.
 */
export function createPullStartWatchScript(sendSource: string, markerName: string): string {
  return `(function () {
  var w = window;
  var MARKER = ${JSON.stringify(markerName)};
  if (Object.prototype.hasOwnProperty.call(w, MARKER)) return;
  try {
    Object.defineProperty(w, MARKER, { value: true });
  } catch (e) {}
  var doc = w.document;
  if (!doc || typeof doc.addEventListener !== 'function') return;
  var send = ${sendSource};
  var styleOf = w.getComputedStyle;
  var create = Object.create;
  var last = null;
  var touched = [];

  function isElement(node) {
    return !!node && node.nodeType === 1;
  }
  // Shadow roots are stepped over to their hosts.
  function parentOf(node) {
    var parent = node.parentNode;
    if (parent && parent.nodeType === 11 && parent.host) return parent.host;
    return parent;
  }
  function chainOf(event) {
    var chain = [];
    var path = typeof event.composedPath === 'function' ? event.composedPath() : null;
    if (path && path.length) {
      for (var i = 0; i < path.length; i++) if (isElement(path[i])) chain.push(path[i]);
      return chain;
    }
    for (var node = event.target; node; node = parentOf(node)) if (isElement(node)) chain.push(node);
    return chain;
  }
  function stopsOverscroll(style) {
    var value = style.overscrollBehaviorY || style.getPropertyValue('overscroll-behavior-y');
    return value === 'contain' || value === 'none';
  }
  function scrollsVertically(element, style) {
    var overflow = style.overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  }
  // Whether a pull may start from the innermost element of each chain.
  function allows(chains) {
    var root = doc.scrollingElement || doc.documentElement;
    for (var c = 0; c < chains.length; c++) {
      var chain = chains[c];
      for (var i = 0; i < chain.length; i++) {
        var element = chain[i];
        if (element === root || element === doc.documentElement) continue;
        if (!(element.scrollHeight > element.clientHeight)) continue;
        var style = styleOf(element);
        if (!scrollsVertically(element, style)) continue;
        if (element.scrollTop > 0 || stopsOverscroll(style)) return false;
      }
    }
    if ((w.pageYOffset || 0) > 0 || (root && root.scrollTop > 0)) return false;
    var html = doc.documentElement;
    if (html && stopsOverscroll(styleOf(html))) return false;
    return true;
  }
  function report(chains) {
    var allowed;
    try {
      allowed = allows(chains);
    } catch (e) {
      return;
    }
    if (allowed === last) return;
    var payload = create(null);
    payload.allowed = allowed;
    if (send(${JSON.stringify(PULL_START_KIND)}, payload)) last = allowed;
  }
  var options = { capture: true, passive: true };
  doc.addEventListener('touchstart', function (event) {
    touched = chainOf(event);
    report([touched]);
  }, options);
  doc.addEventListener('scroll', function (event) {
    report(isElement(event.target) ? [touched, chainOf(event)] : [touched]);
  }, options);
  function settle() {
    report([touched]);
  }
  doc.addEventListener('DOMContentLoaded', settle, options);
  w.addEventListener('load', settle, options);
  settle();
})();
true;`;
}

/** The report in a channel message's payload, or undefined when it is not one. */
export function decodePullStartReport(payload: unknown): PullStartReport | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { allowed } = payload as Record<string, unknown>;
  return typeof allowed === 'boolean' ? { allowed } : undefined;
}
