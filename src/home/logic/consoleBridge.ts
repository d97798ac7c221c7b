// Page console calls have no web view event of their own: a script that runs before the page's own
// forwards them to the app over the page-to-app message channel, in an envelope the app can tell
// apart from the page's own messages.

/** The envelope's marker key. */
export const CONSOLE_ENVELOPE_KEY = '__portalConsoleMessage__';

/**
 * Console methods and the levels they are logged with: log and info are plain logs (Android's
 * WebView reports console.info as a log too), debug is debug; nothing in a page produces a tip.
 */
export const CONSOLE_METHOD_LEVELS = { log: 1, info: 1, warn: 2, error: 3, debug: 4 } as const;

export interface ForwardedConsoleMessage {
  text: string;
  level: number | undefined;
}

// Plain ES5 so that every system web view runs it. Everything it uses is taken before the page's
// scripts run, so a page that replaces JSON, console or the bridge's postMessage cannot turn it
// against the app or make it throw.
const BRIDGE_SOURCE = `(function () {
  var KEY = ${JSON.stringify(CONSOLE_ENVELOPE_KEY)};
  var LEVELS = ${JSON.stringify(CONSOLE_METHOD_LEVELS)};
  var w = window;
  if (w[KEY]) return;
  try { Object.defineProperty(w, KEY, { value: true }); } catch (e) { w[KEY] = true; }
  var console = w.console;
  if (!console) return;
  var stringify = JSON.stringify;
  var toText = String;
  var apply = Function.prototype.apply;
  var call = Function.prototype.call;
  var objectToString = Object.prototype.toString;
  var ErrorType = w.Error;
  var slice = Array.prototype.slice;
  function invoke(fn, self, args) { return call.call(apply, fn, self, args); }
  var bridge = null;
  var post = null;
  // Taken once: a page that later replaces the bridge or its postMessage is not followed.
  function findBridge() {
    if (post) return true;
    try {
      var candidate = w.ReactNativeWebView;
      if (candidate && typeof candidate.postMessage === 'function') {
        bridge = candidate;
        post = candidate.postMessage;
      }
    } catch (e) {}
    return !!post;
  }
  findBridge();
  function textOf(value, seen) {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined || typeof value !== 'object' && typeof value !== 'function') {
      try { return toText(value); } catch (e) { return '[unprintable]'; }
    }
    try {
      if (typeof value === 'function') return 'function ' + (value.name || '(anonymous)');
      if (invoke(objectToString, value, []) === '[object Error]' || value instanceof ErrorType) {
        return value.stack ? toText(value.stack) : toText(value.name) + ': ' + toText(value.message);
      }
      var json = invoke(stringify, null, [value, function (key, item) {
        if (typeof item === 'bigint') return toText(item) + 'n';
        if (typeof item === 'function' || typeof item === 'symbol') return toText(item);
        if (item && typeof item === 'object') {
          for (var i = 0; i < seen.length; i++) if (seen[i] === item) return '[Circular]';
          seen.push(item);
        }
        return item;
      }]);
      return json === undefined ? toText(value) : json;
    } catch (e) {
      try { return toText(value); } catch (e2) { return '[unprintable]'; }
    }
  }
  function format(args) {
    var parts = [];
    var rest = 0;
    var first = args[0];
    if (typeof first === 'string' && first.indexOf('%') !== -1) {
      var next = 1;
      parts.push(first.replace(/%([sdifoOc%])/g, function (whole, kind) {
        if (kind === '%') return '%';
        if (next >= args.length) return whole;
        var arg = args[next++];
        if (kind === 'c') return '';
        if (kind === 'd' || kind === 'i') return toText(parseInt(arg, 10));
        if (kind === 'f') return toText(parseFloat(arg));
        return textOf(arg, []);
      }));
      rest = next;
    } else if (args.length > 0) {
      parts.push(textOf(first, []));
      rest = 1;
    }
    for (var i = rest; i < args.length; i++) parts.push(textOf(args[i], []));
    return parts.join(' ');
  }
  var forwarding = false;
  function forward(level, args) {
    if (forwarding || !findBridge()) return;
    forwarding = true;
    try {
      var envelope = {};
      envelope[KEY] = 1;
      envelope.text = format(args);
      envelope.level = level;
      invoke(post, bridge, [invoke(stringify, null, [envelope])]);
    } catch (e) {
    } finally {
      forwarding = false;
    }
  }
  function wrap(name, level) {
    var original = console[name];
    console[name] = function () {
      var args = invoke(slice, arguments, []);
      forward(level, args);
      if (typeof original === 'function') return invoke(original, console, args);
    };
  }
  for (var name in LEVELS) {
    if (Object.prototype.hasOwnProperty.call(LEVELS, name)) wrap(name, LEVELS[name]);
  }
})();
true;`;

/** The script to inject before the page's content loads. */
export const consoleBridgeScript: string = BRIDGE_SOURCE;

/** The console message in a page-to-app message, or undefined for any other message. */
export function parseConsoleEnvelope(data: unknown): ForwardedConsoleMessage | undefined {
  if (typeof data !== 'string' || !data.includes(CONSOLE_ENVELOPE_KEY)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const envelope = parsed as Record<string, unknown>;
  if (envelope[CONSOLE_ENVELOPE_KEY] !== 1 || typeof envelope.text !== 'string') return undefined;
  return { text: envelope.text, level: typeof envelope.level === 'number' ? envelope.level : undefined };
}
