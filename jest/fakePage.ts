// A page for the screen's tests, just enough of one for the scripts the screen injects: they run for
// real in a vm context, and what they post goes to the web view's onMessage as the native side would
// send it. The browser test runs the same scripts in real pages.
import vm from 'node:vm';

/** How the page answers a beforeunload: cancelled by a listener, or left alone. */
export type PageLeaving = 'prompts' | 'leaves';

// Window and document events, Event with initEvent and preventDefault, CustomEvent with detail as a
// prototype getter (as browsers have them), a console, the native channel, and a column that
// scrolls inside itself under the finger.
const PAGE = `var window = globalThis;
(function () {
  function target() {
    var listeners = {};
    return {
      add: function (type, listener) { (listeners[type] = listeners[type] || []).push(listener); },
      fire: function (event) {
        var list = (listeners[event.type] || []).slice();
        for (var i = 0; i < list.length; i++) list[i].call(window, event);
        return !event.defaultPrevented;
      }
    };
  }
  var onWindow = target();
  var onDocument = target();
  function Event(type, init) {
    this.type = type;
    this.cancelable = !!(init && init.cancelable);
    this.defaultPrevented = false;
    this.returnValue = '';
  }
  Event.prototype.initEvent = function (type, bubbles, cancelable) { this.type = type; this.cancelable = cancelable; };
  Event.prototype.preventDefault = function () { if (this.cancelable) this.defaultPrevented = true; };
  function CustomEvent(type, init) { Event.call(this, type, init); this._detail = init ? init.detail : null; }
  CustomEvent.prototype = Object.create(Event.prototype);
  Object.defineProperty(CustomEvent.prototype, 'detail', { get: function () { return this._detail; } });
  window.Event = Event;
  window.CustomEvent = CustomEvent;
  window.addEventListener = function (type, listener) { onWindow.add(type, listener); };
  window.dispatchEvent = function (event) { return onWindow.fire(event); };
  var html = { nodeType: 1, scrollTop: 0, scrollHeight: 800, clientHeight: 800, overflowY: 'visible' };
  var column = { nodeType: 1, scrollTop: 0, scrollHeight: 4000, clientHeight: 700, overflowY: 'auto' };
  window.document = {
    documentElement: html,
    scrollingElement: html,
    createEvent: function () { return new Event(''); },
    addEventListener: function (type, listener) { onDocument.add(type, listener); }
  };
  window.pageYOffset = 0;
  window.getComputedStyle = function (element) {
    return { overflowY: element.overflowY, overscrollBehaviorY: 'auto', getPropertyValue: function () { return 'auto'; } };
  };
  window.setTimeout = function () {};
  window.console = { log: function () {}, info: function () {}, warn: function () {}, error: function () {}, debug: function () {} };
  var posted = [];
  window.ReactNativeWebView = { postMessage: function (data) { posted.push(String(data)); } };
  function fireOnColumn(type) {
    var event = new Event(type);
    event.target = column;
    event.composedPath = function () { return [column, html]; };
    onDocument.fire(event);
  }
  window.__fake = {
    take: function () { return posted.splice(0, posted.length); },
    prompts: false,
    touchColumn: function () { fireOnColumn('touchstart'); },
    scrollColumn: function (offset) { column.scrollTop = offset; fireOnColumn('scroll'); }
  };
  window.addEventListener('beforeunload', function (event) { if (window.__fake.prompts) event.preventDefault(); });
})();`;

export interface FakePage {
  /** Runs a script in the page, as the web view's injectJavaScript does. */
  run(script: string): void;
  /** What the page posted since the last take. */
  take(): string[];
  /** How the page answers a beforeunload from now on. */
  leaves(leaving: PageLeaving): void;
  /** The page's own code calls its console. */
  log(text: string): void;
  /** The column scrolls to the offset, and the page's scroll event comes. */
  scrollColumn(offset: number): void;
  /** A finger comes down on the column. */
  touchColumn(): void;
}

/** A page whose document-start script is the one given, as the web view injects it first. */
export function fakePage(documentStart: string): FakePage {
  const context = vm.createContext({});
  vm.runInContext(PAGE, context);
  vm.runInContext(documentStart, context);
  const fake = (code: string): unknown => vm.runInContext(code, context);
  return {
    run: (script) => void vm.runInContext(script, context),
    take: () => fake('__fake.take()') as string[],
    leaves: (leaving) => void fake(`__fake.prompts = ${leaving === 'prompts'};`),
    log: (text) => void fake(`console.log(${JSON.stringify(text)});`),
    scrollColumn: (offset) => void fake(`__fake.scrollColumn(${offset});`),
    touchColumn: () => void fake('__fake.touchColumn();'),
  };
}

/** The kind of each message the page posted. */
export const kindsOf = (posted: readonly string[]): string[] => posted.map((data) => (JSON.parse(data) as { kind: string }).kind);

/** Runs an injected script in a page with the screen's document-start script, and gives what it posted. */
export function answerOf(documentStart: string, script: string, leaving: PageLeaving): string[] {
  const page = fakePage(documentStart);
  page.leaves(leaving);
  page.take();
  page.run(script);
  return page.take();
}

/** Whether the injected script asks whether leaving would prompt: the page answers it. */
export function asksToLeave(documentStart: string, script: string): boolean {
  return kindsOf(answerOf(documentStart, script, 'leaves')).includes('beforeUnload');
}
