// @ts-check
// JSON for the agent's own values, written without JSON.stringify or any method a page can replace:
// characters are read by index and escaped through a table without a prototype.

/**
 * @typedef {object} JsonText
 * @property {(text: string) => string} quote a string as JSON writes it
 * @property {(value: number) => string} number a number as JSON writes it: null when not finite
 */

/* exported createJsonText */
/**
 * @param {Builtins} b
 * @returns {JsonText}
 */
function createJsonText(b) {
  var CONTROL =
    '\u0000\u0001\u0002\u0003\u0004\u0005\u0006\u0007\u0008\u0009\u000a\u000b\u000c\u000d\u000e\u000f' +
    '\u0010\u0011\u0012\u0013\u0014\u0015\u0016\u0017\u0018\u0019\u001a\u001b\u001c\u001d\u001e\u001f';
  var HEX = '0123456789abcdef';
  /** @type {Record<string, string | undefined>} */
  var escapes = b.create(null);
  for (var i = 0; i < CONTROL.length; i++) escapes[CONTROL[i]] = '\\u00' + HEX[i >> 4] + HEX[i & 15];
  escapes['"'] = '\\"';
  escapes['\\'] = '\\\\';
  escapes['\b'] = '\\b';
  escapes['\f'] = '\\f';
  escapes['\n'] = '\\n';
  escapes['\r'] = '\\r';
  escapes['\t'] = '\\t';
  /** @type {JsonText} */
  var json = b.create(null);
  json.quote = function (text) {
    var out = '"';
    for (var i = 0; i < text.length; i++) {
      var c = text[i];
      var escaped = escapes[c];
      out += escaped === undefined ? c : escaped;
    }
    return out + '"';
  };
  json.number = function (value) {
    return value === value && value !== 1 / 0 && value !== -1 / 0 ? '' + value : 'null';
  };
  return json;
}
