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

/** A name no page can know before the bridge runs; Math.random is all Hermes offers, and enough here. */
function unguessableName(): string {
  let name = '__portalConsoleBridge';
  for (let i = 0; i < 4; i++) name += `_${Math.floor(Math.random() * 2 ** 32).toString(36)}`;
  return name;
}

/**
 * The bridge script, marking its window with the given property name so that a second injection
 * into the same document does not forward twice.
 *
 * Plain ES5 so that every system web view runs it. Every built-in it uses is taken when it is
 * injected, and nothing it does while forwarding looks up a method a page can replace: no
 * `.call`, no array or string methods, no regular expressions, and objects without a prototype,
 * so that a page's setters or `toJSON` on Object.prototype never run inside it.
 */
export function createConsoleBridgeScript(markerName: string): string {
  const wraps = Object.entries(CONSOLE_METHOD_LEVELS)
    .map(([method, level]) => `  wrap(${JSON.stringify(method)}, ${level});`)
    .join('\n');
  return `(function () {
  var w = window;
  var MARKER = ${JSON.stringify(markerName)};
  var KEY = ${JSON.stringify(CONSOLE_ENVELOPE_KEY)};
  var FP = Function.prototype;
  // invoke(fn, self, args) is fn.apply(self, args) through bound originals, safe from a page's own call.
  var invoke = FP.bind.call(FP.call, FP.apply);
  var hasOwn = Object.prototype.hasOwnProperty;
  var create = Object.create;
  if (invoke(hasOwn, w, [MARKER])) return;
  try {
    var mark = create(null);
    mark.value = true;
    Object.defineProperty(w, MARKER, mark);
  } catch (e) {}
  var console = w.console;
  if (!console) return;
  var stringify = w.JSON.stringify;
  var toText = w.String;
  var toInt = w.parseInt;
  var toFloat = w.parseFloat;
  var objectToString = Object.prototype.toString;
  var isPrototypeOf = Object.prototype.isPrototypeOf;
  var errorPrototype = w.Error && w.Error.prototype;
  var slice = Array.prototype.slice;
  var target = null;
  var post = null;
  // Taken once. On iOS the message handler itself is used: react-native-webview's postMessage
  // wrapper looks up window.webkit and String on every call, and a page can replace both.
  function findBridge() {
    if (post) return true;
    try {
      var handlers = w.webkit && w.webkit.messageHandlers;
      var candidate = handlers && handlers.ReactNativeWebView;
      if (!candidate || typeof candidate.postMessage !== 'function') candidate = w.ReactNativeWebView;
      if (candidate && typeof candidate.postMessage === 'function') {
        target = candidate;
        post = candidate.postMessage;
      }
    } catch (e) {}
    return !!post;
  }
  findBridge();
  function startsWith(text, prefix) {
    if (prefix.length > text.length) return false;
    for (var i = 0; i < prefix.length; i++) if (text[i] !== prefix[i]) return false;
    return true;
  }
  function isError(value) {
    try {
      if (invoke(objectToString, value, []) === '[object Error]') return true;
    } catch (e) {}
    try {
      return !!errorPrototype && invoke(isPrototypeOf, errorPrototype, [value]);
    } catch (e) {
      return false;
    }
  }
  // WebKit's stack holds only the frames; V8's starts with the error's own line.
  function errorText(error) {
    var name = error.name;
    var message = error.message;
    var stack = error.stack;
    name = name === undefined ? 'Error' : toText(name);
    message = message === undefined ? '' : toText(message);
    var head = !name ? message : !message ? name : name + ': ' + message;
    if (stack === undefined || stack === null || stack === '') return head;
    stack = toText(stack);
    return startsWith(stack, head) ? stack : head + '\\n' + stack;
  }
  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined || typeof value !== 'object' && typeof value !== 'function') {
      try { return toText(value); } catch (e) { return '[unprintable]'; }
    }
    try {
      if (typeof value === 'function') return 'function ' + (value.name || '(anonymous)');
      if (isError(value)) return errorText(value);
      var seen = create(null);
      var seenCount = 0;
      var json = stringify(value, function (key, item) {
        if (typeof item === 'bigint') return toText(item) + 'n';
        if (typeof item === 'function' || typeof item === 'symbol') return toText(item);
        if (item && typeof item === 'object') {
          for (var i = 0; i < seenCount; i++) if (seen[i] === item) return '[Circular]';
          seen[seenCount++] = item;
        }
        return item;
      });
      return json === undefined ? toText(value) : json;
    } catch (e) {
      try { return toText(value); } catch (e2) { return '[unprintable]'; }
    }
  }
  function isDirective(kind) {
    return kind === 's' || kind === 'd' || kind === 'i' || kind === 'f' || kind === 'o' || kind === 'O' || kind === 'c';
  }
  function format(args) {
    var count = args.length;
    if (count === 0) return '';
    var first = args[0];
    var out = '';
    var rest = 1;
    if (typeof first === 'string') {
      var next = 1;
      var i = 0;
      while (i < first.length) {
        var ch = first[i];
        var kind = i + 1 < first.length ? first[i + 1] : '';
        if (ch === '%' && kind === '%') {
          out += '%';
          i += 2;
        } else if (ch === '%' && isDirective(kind) && next < count) {
          var arg = args[next++];
          if (kind === 'd' || kind === 'i') out += toText(toInt(arg, 10));
          else if (kind === 'f') out += toText(toFloat(arg));
          else if (kind !== 'c') out += textOf(arg);
          i += 2;
        } else if (ch === '%' && isDirective(kind)) {
          out += ch + kind;
          i += 2;
        } else {
          out += ch;
          i += 1;
        }
      }
      rest = next;
    } else {
      out = textOf(first);
    }
    for (var j = rest; j < count; j++) out += ' ' + textOf(args[j]);
    return out;
  }
  var forwarding = false;
  function forward(level, args) {
    if (forwarding || !findBridge()) return;
    forwarding = true;
    try {
      var envelope = create(null);
      envelope[KEY] = 1;
      envelope.text = format(args);
      envelope.level = level;
      invoke(post, target, [stringify(envelope)]);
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
${wraps}
})();
true;`;
}

/** The script to inject before the page's content loads; its marker is new in every app run. */
export const consoleBridgeScript: string = createConsoleBridgeScript(unguessableName());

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
