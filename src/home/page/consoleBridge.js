// @ts-check
// Page console calls have no web view event of their own: the agent wraps the console's methods and
// forwards each call's text as a message of the kind "console".
//
// Values are written out here, in one pass that stops at the text's length: a value met again on
// the path from the root is "[Circular]", one met again elsewhere is written in full. Objects of
// the agent's own have no prototype, so a page's setters or toJSON on Object.prototype never run.

/**
 * @typedef {import('../logic/pageBorder').ConsoleConfig} ConsoleConfig
 * @typedef {{ out: string, full: boolean, partial: boolean, leftOut: number }} Sink
 */

/* exported installConsoleBridge */
/**
 * @param {Builtins} b
 * @param {JsonText} json
 * @param {Send} send
 * @param {ConsoleConfig} config
 * @param {import('../logic/pageBorder').AgentKinds['console']} kind
 */
function installConsoleBridge(b, json, send, config, kind) {
  /** @type {Record<string, unknown>} */
  var console = /** @type {any} */ (window.console);
  if (!console) return;
  var invoke = b.invoke;
  var create = b.create;
  var toText = b.toText;
  var quote = json.quote;
  var LIMIT = config.limit;
  var RATE = config.rate;
  var MAX_DEPTH = config.maxDepth;
  var CUT_EXACT = config.cutExact;
  var CUT_EXACT_END = config.cutExactEnd;
  var CUT_MORE = config.cutMore;
  var CUT_END = config.cutEnd;
  var DROPPED = config.dropped;

  /** @param {string} text @param {string} prefix */
  function startsWith(text, prefix) {
    if (prefix.length > text.length) return false;
    for (var i = 0; i < prefix.length; i++) if (text[i] !== prefix[i]) return false;
    return true;
  }
  /** @param {unknown} value */
  function isError(value) {
    try {
      if (invoke(b.objectToString, value, []) === '[object Error]') return true;
    } catch (e) {}
    try {
      return b.errorPrototype !== null && invoke(b.isPrototypeOf, b.errorPrototype, [value]) === true;
    } catch (e) {
      return false;
    }
  }
  // WebKit's stack holds only the frames; V8's starts with the error's own line.
  /** @param {{ name?: unknown, message?: unknown, stack?: unknown }} error */
  function errorText(error) {
    var name = error.name;
    var message = error.message;
    var stack = error.stack;
    var nameText = name === undefined ? 'Error' : toText(name);
    var messageText = message === undefined ? '' : toText(message);
    var head = !nameText ? messageText : !messageText ? nameText : nameText + ': ' + messageText;
    if (stack === undefined || stack === null || stack === '') return head;
    var stackText = toText(stack);
    return startsWith(stackText, head) ? stackText : head + '\n' + stackText;
  }
  /** @returns {Sink} */
  function Sink() {
    /** @type {Sink} */
    var sink = create(null);
    sink.out = '';
    sink.full = false;
    // Some value was not written to its end, so the count of what was left out is a lower bound.
    sink.partial = false;
    sink.leftOut = 0;
    return sink;
  }
  /** @param {Sink} sink @param {string} piece */
  function write(sink, piece) {
    sink.out += piece;
    if (sink.out.length > LIMIT) sink.full = true;
  }
  // The value JSON would write for holder[key]: after its toJSON. Runs the page's toJSON, as JSON does.
  /** @param {any} value @param {string} key */
  function resolve(value, key) {
    if (value !== null && (typeof value === 'object' || typeof value === 'bigint')) {
      var toJSON = value.toJSON;
      if (typeof toJSON === 'function') return invoke(toJSON, value, [key]);
    }
    return value;
  }
  // Writes a resolved value as JSON would, but bigints, functions and symbols as text.
  // path holds the objects from the root to this one; depth is their count.
  /** @param {Sink} sink @param {any} value @param {unknown[]} path @param {number} depth */
  function writeValue(sink, value, path, depth) {
    var type = typeof value;
    if (value === null) return write(sink, 'null');
    if (type === 'string') return write(sink, quote(value));
    if (type === 'boolean') return write(sink, value ? 'true' : 'false');
    if (type === 'number') return write(sink, json.number(value));
    if (type === 'bigint') return write(sink, quote(toText(value) + 'n'));
    if (type !== 'object') return write(sink, quote(toText(value)));
    var kind = invoke(b.objectToString, value, []);
    if (kind === '[object Number]') return write(sink, json.number(invoke(b.numberValue, value, [])));
    if (kind === '[object String]') return write(sink, quote(invoke(b.stringValue, value, [])));
    if (kind === '[object Boolean]') return write(sink, invoke(b.booleanValue, value, []) ? 'true' : 'false');
    for (var i = 0; i < depth; i++) if (path[i] === value) return write(sink, '"[Circular]"');
    if (depth >= MAX_DEPTH) return write(sink, '"[Too deep]"');
    path[depth] = value;
    if (b.isArray(value)) {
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
      var keys = b.keysOf(value);
      var first = true;
      for (var k = 0; k < keys.length && !sink.full; k++) {
        var key = /** @type {string} */ (keys[k]);
        var member = resolve(value[key], key);
        if (member === undefined) continue;
        write(sink, (first ? '' : ',') + quote(key) + ':');
        first = false;
        writeValue(sink, member, path, depth + 1);
      }
      if (k < keys.length) sink.partial = true;
      write(sink, '}');
    }
    path[depth] = undefined;
  }
  // What one argument adds to the text.
  /** @param {Sink} sink @param {any} value */
  function writeText(sink, value) {
    if (typeof value === 'string') return write(sink, value);
    if (value === null || value === undefined || (typeof value !== 'object' && typeof value !== 'function')) {
      try {
        return write(sink, toText(value));
      } catch (e) {
        return write(sink, '[unprintable]');
      }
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
      try {
        write(sink, toText(value));
      } catch (e2) {
        write(sink, '[unprintable]');
      }
    }
  }
  /** @param {string} kind */
  function isDirective(kind) {
    return kind === 's' || kind === 'd' || kind === 'i' || kind === 'f' || kind === 'o' || kind === 'O' || kind === 'c';
  }
  // The console's format: directives in a first string, the other arguments after a blank each.
  // It stops once the text is full; whatever comes after is counted if it is text, or marked as more.
  /** @param {ArrayLike<unknown>} args */
  function format(args) {
    var sink = Sink();
    var count = args.length;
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
          if (invoke(b.indexOf, first, ['%', i]) >= 0) {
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
          if (kind === 'd' || kind === 'i') write(sink, toText(b.toInt(arg, 10)));
          else if (kind === 'f') write(sink, toText(b.toFloat(arg)));
          else if (kind !== 'c') writeText(sink, arg);
          i += 2;
        } else if (ch === '%' && isDirective(kind)) {
          write(sink, ch + kind);
          i += 2;
        } else {
          write(sink, /** @type {string} */ (ch));
          i += 1;
        }
      }
      rest = next;
    } else {
      writeText(sink, first);
    }
    for (var j = rest; j < count; j++) {
      var more = args[j];
      if (!sink.full) {
        write(sink, ' ');
        writeText(sink, more);
      } else if (typeof more === 'string') {
        sink.leftOut += 1 + more.length;
      } else {
        sink.leftOut += 1;
        sink.partial = true;
      }
    }
    return sink;
  }
  // The text, cut at LIMIT with a marker of what was left out; a surrogate pair is never split.
  /** @param {Sink} sink */
  function finish(sink) {
    var out = sink.out;
    var leftOut = sink.leftOut;
    if (out.length <= LIMIT && leftOut === 0) return out;
    var keep = out.length < LIMIT ? out.length : LIMIT;
    var last = keep > 0 ? invoke(b.charCodeAt, out, [keep - 1]) : 0;
    if (last >= 0xd800 && last <= 0xdbff) keep -= 1;
    leftOut += out.length - keep;
    var marker = sink.partial ? CUT_MORE + leftOut + CUT_END : CUT_EXACT + leftOut + CUT_EXACT_END;
    return invoke(b.textSlice, out, [0, keep]) + marker;
  }
  /** @param {string} text @param {number} level */
  function sendLine(text, level) {
    send(kind, '{"text":' + quote(text) + ',"level":' + level + '}');
  }
  // A storm is bounded per second; what it dropped is counted in one warning, sent when the second
  // is over (by a timer, or by the next message if timers are gone).
  var windowStart = -1;
  var sentInWindow = 0;
  var dropped = 0;
  var flushPlanned = false;
  function clock() {
    try {
      return b.now ? b.now() : 0;
    } catch (e) {
      return 0;
    }
  }
  function flushDropped() {
    flushPlanned = false;
    if (dropped === 0) return;
    var count = dropped;
    dropped = 0;
    sendLine(count + DROPPED, 2);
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
    if (!flushPlanned && b.later !== null) {
      flushPlanned = true;
      try {
        b.later(flushDropped, 1000 - (t - windowStart));
      } catch (e) {
        flushPlanned = false;
      }
    }
    return false;
  }
  var forwarding = false;
  /** @param {number} level @param {ArrayLike<unknown>} args */
  function forward(level, args) {
    if (forwarding) return;
    forwarding = true;
    try {
      if (admit()) sendLine(finish(format(args)), level);
    } catch (e) {
    } finally {
      forwarding = false;
    }
  }
  /** @param {string} name @param {number} level */
  function wrap(name, level) {
    var original = console[name];
    // A console whose method cannot be replaced keeps it; the others are still wrapped.
    try {
      console[name] = function () {
        var args = invoke(b.arraySlice, arguments, []);
        forward(level, args);
        if (typeof original === 'function') return invoke(original, console, args);
      };
    } catch (e) {}
  }
  for (var m = 0; m < config.methods.length; m++) {
    var method = /** @type {readonly [string, number]} */ (config.methods[m]);
    wrap(method[0], method[1]);
  }
}
