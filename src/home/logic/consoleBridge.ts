// Page console calls have no web view event of their own: a script that runs before the page's own
// forwards them to the app over the page-to-app channel, as messages of the kind "console".

import { markerNameFor, pageSenderSource, type PageChannel } from './pageChannel';

/**
 * Console methods and the levels they are logged with: log and info are plain logs (Android's
 * WebView reports console.info as a log too), debug is debug; nothing in a page produces a tip.
 */
export const CONSOLE_METHOD_LEVELS = { log: 1, info: 1, warn: 2, error: 3, debug: 4 } as const;

/** A message's text is cut after this many characters. */
export const MAX_CONSOLE_TEXT = 8000;
/** Beyond this many messages in a second, the rest of the second's are dropped and counted. */
export const MAX_CONSOLE_MESSAGES_PER_SECOND = 100;
/** Objects nested deeper than this are written as "[Too deep]". */
export const MAX_CONSOLE_DEPTH = 64;
/** Room the cut marker takes after a cut text. */
export const CUT_MARKER_ROOM = 64;

const CUT_EXACT = '…[';
const CUT_EXACT_END = ' more characters]';
const CUT_MORE = '…[more than ';
const CUT_END = ' characters]';
const DROPPED_SUFFIX = ` console messages dropped: more than ${MAX_CONSOLE_MESSAGES_PER_SECOND} a second`;

/** What a cut text ends with; the count is a lower bound when the rest was never written out. */
export function cutMarker(leftOut: number, exact: boolean): string {
  return exact ? CUT_EXACT + leftOut + CUT_EXACT_END : CUT_MORE + leftOut + CUT_END;
}

/** The text that stands for the messages a storm dropped, logged as a warning. */
export function droppedMessagesText(count: number): string {
  return count + DROPPED_SUFFIX;
}

/** The text cut at the maximum length with its marker; a surrogate pair is never split. */
export function cutText(text: string): string {
  if (text.length <= MAX_CONSOLE_TEXT + CUT_MARKER_ROOM) return text;
  let keep = MAX_CONSOLE_TEXT;
  const last = text.charCodeAt(keep - 1);
  if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
  return text.slice(0, keep) + cutMarker(text.length - keep, true);
}

/** A string in script source, in ASCII: the web views are handed the script as text. */
function scriptString(value: string): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The bridge script for the run's channel.
 *
 * Plain ES5 so that every system web view runs it. Every built-in it uses is taken when it is
 * injected, and nothing it does while forwarding looks up a method a page can replace: no
 * `.call`, no array or string methods, no regular expressions, and objects without a prototype,
 * so that a page's setters or `toJSON` on Object.prototype never run inside it. Values are written
 * out by the bridge itself, in one pass that stops at the text's length: a value met again on the
 * path from the root is "[Circular]", one met again elsewhere is written in full.
 */
export function createConsoleBridgeScript(channel: PageChannel): string {
  const wraps = Object.entries(CONSOLE_METHOD_LEVELS)
    .map(([method, level]) => `  wrap(${JSON.stringify(method)}, ${level});`)
    .join('\n');
  return `(function () {
  var w = window;
  var MARKER = ${JSON.stringify(markerNameFor(channel, 'console'))};
  var LIMIT = ${MAX_CONSOLE_TEXT};
  var RATE = ${MAX_CONSOLE_MESSAGES_PER_SECOND};
  var MAX_DEPTH = ${MAX_CONSOLE_DEPTH};
  var CUT_EXACT = ${scriptString(CUT_EXACT)};
  var CUT_EXACT_END = ${scriptString(CUT_EXACT_END)};
  var CUT_MORE = ${scriptString(CUT_MORE)};
  var CUT_END = ${scriptString(CUT_END)};
  var DROPPED = ${scriptString(DROPPED_SUFFIX)};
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
  var send = ${pageSenderSource(channel).replace(/\n/g, '\n  ')};
  var stringify = w.JSON.stringify;
  var toText = w.String;
  var toInt = w.parseInt;
  var toFloat = w.parseFloat;
  var keysOf = Object.keys;
  var isArray = Array.isArray;
  var objectToString = Object.prototype.toString;
  var isPrototypeOf = Object.prototype.isPrototypeOf;
  var errorPrototype = w.Error && w.Error.prototype;
  var slice = Array.prototype.slice;
  var textSlice = String.prototype.slice;
  var charCode = String.prototype.charCodeAt;
  var indexOf = String.prototype.indexOf;
  var now = w.Date && w.Date.now;
  var later = w.setTimeout;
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
  // The text being built: out, and whether something was left unwritten because it was full.
  function Sink() {
    var sink = create(null);
    sink.out = '';
    sink.full = false;
    // Some value was not written to its end, so the count of what was left out is a lower bound.
    sink.partial = false;
    return sink;
  }
  function write(sink, piece) {
    sink.out += piece;
    if (sink.out.length > LIMIT) sink.full = true;
  }
  // The value JSON would write for holder[key]: after its toJSON. Runs the page's toJSON, as JSON does.
  function resolve(value, key) {
    if (value !== null && (typeof value === 'object' || typeof value === 'bigint')) {
      var toJSON = value.toJSON;
      if (typeof toJSON === 'function') return invoke(toJSON, value, [key]);
    }
    return value;
  }
  // Writes a resolved value as JSON would, but bigints, functions and symbols as text.
  // path holds the objects from the root to this one; depth is their count.
  function writeValue(sink, value, path, depth) {
    var type = typeof value;
    if (value === null || type === 'string' || type === 'boolean' || type === 'number') {
      write(sink, stringify(value));
      return;
    }
    if (type === 'bigint') return write(sink, stringify(toText(value) + 'n'));
    if (type !== 'object') return write(sink, stringify(toText(value)));
    var kind = invoke(objectToString, value, []);
    if (kind === '[object Number]' || kind === '[object String]' || kind === '[object Boolean]') {
      return write(sink, stringify(value));
    }
    for (var i = 0; i < depth; i++) if (path[i] === value) return write(sink, '"[Circular]"');
    if (depth >= MAX_DEPTH) return write(sink, '"[Too deep]"');
    path[depth] = value;
    if (isArray(value)) {
      write(sink, '[');
      var length = value.length;
      for (var j = 0; j < length && !sink.full; j++) {
        if (j > 0) write(sink, ',');
        var item = resolve(value[j], toText(j));
        if (item === undefined) write(sink, 'null');
        else writeValue(sink, item, path, depth + 1);
      }
      if (j < length) sink.partial = true;
      write(sink, ']');
    } else {
      write(sink, '{');
      var keys = keysOf(value);
      var first = true;
      for (var k = 0; k < keys.length && !sink.full; k++) {
        var member = resolve(value[keys[k]], keys[k]);
        if (member === undefined) continue;
        write(sink, (first ? '' : ',') + stringify(keys[k]) + ':');
        first = false;
        writeValue(sink, member, path, depth + 1);
      }
      if (k < keys.length) sink.partial = true;
      write(sink, '}');
    }
    path[depth] = undefined;
  }
  // What one argument adds to the text.
  function writeText(sink, value) {
    if (typeof value === 'string') return write(sink, value);
    if (value === null || value === undefined || typeof value !== 'object' && typeof value !== 'function') {
      try { return write(sink, toText(value)); } catch (e) { return write(sink, '[unprintable]'); }
    }
    var before = sink.out;
    var partial = sink.partial;
    try {
      if (typeof value === 'function') return write(sink, 'function ' + (value.name || '(anonymous)'));
      if (isError(value)) return write(sink, errorText(value));
      var resolved = resolve(value, '');
      if (resolved === undefined) return write(sink, toText(value));
      writeValue(sink, resolved, create(null), 0);
    } catch (e) {
      sink.out = before;
      sink.full = false;
      sink.partial = partial;
      try { write(sink, toText(value)); } catch (e2) { write(sink, '[unprintable]'); }
    }
  }
  function isDirective(kind) {
    return kind === 's' || kind === 'd' || kind === 'i' || kind === 'f' || kind === 'o' || kind === 'O' || kind === 'c';
  }
  // The console's format: directives in a first string, the other arguments after a blank each.
  // It stops once the text is full; whatever comes after is counted if it is text, or marked as more.
  function format(args) {
    var sink = Sink();
    var count = args.length;
    sink.leftOut = 0;
    if (count === 0) return sink;
    var first = args[0];
    var rest = 1;
    if (typeof first === 'string') {
      var next = 1;
      var i = 0;
      while (i < first.length) {
        if (sink.full) {
          sink.leftOut += first.length - i;
          // A directive in the rest would have used the arguments that follow.
          if (invoke(indexOf, first, ['%', i]) >= 0) {
            sink.partial = true;
            next = count;
          }
          break;
        }
        var ch = first[i];
        var kind = i + 1 < first.length ? first[i + 1] : '';
        if (ch === '%' && kind === '%') {
          write(sink, '%');
          i += 2;
        } else if (ch === '%' && isDirective(kind) && next < count) {
          var arg = args[next++];
          if (kind === 'd' || kind === 'i') write(sink, toText(toInt(arg, 10)));
          else if (kind === 'f') write(sink, toText(toFloat(arg)));
          else if (kind !== 'c') writeText(sink, arg);
          i += 2;
        } else if (ch === '%' && isDirective(kind)) {
          write(sink, ch + kind);
          i += 2;
        } else {
          write(sink, ch);
          i += 1;
        }
      }
      rest = next;
    } else {
      writeText(sink, first);
    }
    for (var j = rest; j < count; j++) {
      if (!sink.full) {
        write(sink, ' ');
        writeText(sink, args[j]);
      } else if (typeof args[j] === 'string') {
        sink.leftOut += 1 + args[j].length;
      } else {
        sink.leftOut += 1;
        sink.partial = true;
      }
    }
    return sink;
  }
  // The text, cut at LIMIT with a marker of what was left out; a surrogate pair is never split.
  function finish(sink) {
    var out = sink.out;
    var leftOut = sink.leftOut;
    if (out.length <= LIMIT && leftOut === 0) return out;
    var keep = out.length < LIMIT ? out.length : LIMIT;
    var last = keep > 0 ? invoke(charCode, out, [keep - 1]) : 0;
    if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
    leftOut += out.length - keep;
    var marker = sink.partial ? CUT_MORE + leftOut + CUT_END : CUT_EXACT + leftOut + CUT_EXACT_END;
    return invoke(textSlice, out, [0, keep]) + marker;
  }
  function payload(text, level) {
    var message = create(null);
    message.text = text;
    message.level = level;
    return message;
  }
  // A storm is bounded per second; what it dropped is counted in one warning, sent when the second
  // is over (by a timer, or by the next message if timers are gone).
  var windowStart = -1;
  var sentInWindow = 0;
  var dropped = 0;
  var flushPlanned = false;
  function clock() {
    try { return now ? invoke(now, w.Date, []) : 0; } catch (e) { return 0; }
  }
  function flushDropped() {
    flushPlanned = false;
    if (dropped === 0) return;
    var count = dropped;
    dropped = 0;
    send('console', payload(count + DROPPED, 2));
  }
  function admit() {
    var t = clock();
    if (windowStart < 0 || t - windowStart >= 1000 || t < windowStart) {
      flushDropped();
      windowStart = t;
      sentInWindow = 0;
    }
    if (sentInWindow < RATE) {
      sentInWindow++;
      return true;
    }
    dropped++;
    if (!flushPlanned && typeof later === 'function') {
      flushPlanned = true;
      try { invoke(later, w, [flushDropped, 1000 - (t - windowStart)]); } catch (e) { flushPlanned = false; }
    }
    return false;
  }
  var forwarding = false;
  function forward(level, args) {
    if (forwarding) return;
    forwarding = true;
    try {
      if (admit()) send('console', payload(finish(format(args)), level));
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
