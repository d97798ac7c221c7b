// @ts-check
// What every page script of the agent calls, taken once when the agent starts, before the page's
// own code runs: nothing it does later looks up a method a page can replace.

/**
 * @typedef {object} Builtins
 * @property {(fn: Function, self: unknown, args: ArrayLike<unknown>) => any} invoke fn.apply(self, args), through the originals.
 * @property {<F extends Function>(fn: F, self: unknown) => F} bindTo fn.bind(self), through the originals.
 * @property {(proto: object | null) => any} create
 * @property {(object: object, key: string, descriptor: PropertyDescriptor) => unknown} define
 * @property {(object: object, key: string) => PropertyDescriptor | undefined} describe
 * @property {(object: object) => string[]} keysOf
 * @property {(value: unknown) => boolean} isArray
 * @property {Function} hasOwn Object.prototype.hasOwnProperty
 * @property {Function} objectToString Object.prototype.toString
 * @property {Function} isPrototypeOf Object.prototype.isPrototypeOf
 * @property {Function} arraySlice Array.prototype.slice
 * @property {Function} textSlice String.prototype.slice
 * @property {Function} charCodeAt String.prototype.charCodeAt
 * @property {Function} indexOf String.prototype.indexOf
 * @property {Function} numberValue Number.prototype.valueOf
 * @property {Function} stringValue String.prototype.valueOf
 * @property {Function} booleanValue Boolean.prototype.valueOf
 * @property {(value: unknown) => string} toText String
 * @property {(text: unknown, radix: number) => number} toInt parseInt
 * @property {(text: unknown) => number} toFloat parseFloat
 * @property {(() => number) | null} now Date.now, bound
 * @property {((run: () => void, ms: number) => unknown) | null} later setTimeout, bound to the window
 * @property {((name: string, listener: (event: Event) => void, capture: boolean) => void) | null} listen the window's addEventListener, bound
 * @property {(() => unknown) | null} eventDetail the getter of CustomEvent's detail
 * @property {object | null} errorPrototype
 */

/* exported captureBuiltins */
/** @returns {Builtins} */
function captureBuiltins() {
  var w = window;
  var FP = Function.prototype;
  var OP = Object.prototype;
  var invoke = FP.bind.call(FP.call, FP.apply);
  var bindTo = FP.bind.call(FP.call, FP.bind);
  /** @type {Builtins} */
  var b = Object.create(null);
  b.invoke = invoke;
  b.bindTo = bindTo;
  b.create = Object.create;
  b.define = Object.defineProperty;
  b.describe = Object.getOwnPropertyDescriptor;
  b.keysOf = Object.keys;
  b.isArray = Array.isArray;
  b.hasOwn = OP.hasOwnProperty;
  b.objectToString = OP.toString;
  b.isPrototypeOf = OP.isPrototypeOf;
  b.arraySlice = Array.prototype.slice;
  b.textSlice = String.prototype.slice;
  b.charCodeAt = String.prototype.charCodeAt;
  b.indexOf = String.prototype.indexOf;
  b.numberValue = Number.prototype.valueOf;
  b.stringValue = String.prototype.valueOf;
  b.booleanValue = Boolean.prototype.valueOf;
  b.toText = String;
  b.toInt = /** @type {any} */ (parseInt);
  b.toFloat = /** @type {any} */ (parseFloat);
  b.now = typeof Date.now === 'function' ? bindTo(Date.now, Date) : null;
  b.later = typeof w.setTimeout === 'function' ? bindTo(w.setTimeout, w) : null;
  b.listen = typeof w.addEventListener === 'function' ? bindTo(w.addEventListener, w) : null;
  b.eventDetail = null;
  try {
    var detail = b.describe(w.CustomEvent.prototype, 'detail');
    if (detail && typeof detail.get === 'function') b.eventDetail = detail.get;
  } catch (e) {}
  b.errorPrototype = w.Error ? w.Error.prototype : null;
  return b;
}
