// A page for the screen's tests, just enough of one for the scripts the screen injects: they run for
// real, and what they post goes to the web view's onMessage as the native side would send it. The
// browser test runs the same scripts in real pages.

/** How the page answers a beforeunload: cancelled by a listener, or left alone. */
export type PageLeaving = 'prompts' | 'leaves';

interface FakeElement {
  nodeType: 1;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  overflowY: string;
}

type Listener = (event: { target: unknown; composedPath(): unknown[] }) => void;

function runScript(script: string, window: object) {
  // The scripts are the app's own, injected as the native side injects them.
  new Function('window', script)(window);
}

/** Runs the question script in a page that answers as told, and gives what it posted. */
export function answerQuestion(script: string, leaving: PageLeaving): string[] {
  const posted: string[] = [];
  const event = { defaultPrevented: false, returnValue: '', initEvent() {} };
  runScript(script, {
    JSON,
    Event: class {},
    document: { createEvent: () => event },
    dispatchEvent: () => {
      if (leaving === 'prompts') event.defaultPrevented = true;
      return leaving !== 'prompts';
    },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  });
  return posted;
}

/** A page whose one element the finger lands on scrolls inside itself; the watch script runs in it. */
export function pageWithInnerScroller() {
  const posted: string[] = [];
  const listeners: Record<string, Listener[]> = {};
  const html = { nodeType: 1 as const, scrollTop: 0, scrollHeight: 800, clientHeight: 800, overflowY: 'visible' };
  const column: FakeElement = { nodeType: 1, scrollTop: 0, scrollHeight: 4000, clientHeight: 700, overflowY: 'auto' };
  const window = {
    JSON,
    pageYOffset: 0,
    document: {
      documentElement: html,
      scrollingElement: html,
      addEventListener: (type: string, listener: Listener) => {
        (listeners[type] ??= []).push(listener);
      },
    },
    addEventListener: () => {},
    getComputedStyle: (element: FakeElement) => ({
      overflowY: element.overflowY,
      overscrollBehaviorY: 'auto',
      getPropertyValue: () => 'auto',
    }),
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  const fire = (type: string, target: unknown, path: unknown[]) => {
    for (const listener of listeners[type] ?? []) listener({ target, composedPath: () => path });
  };
  return {
    posted,
    inject: (script: string) => runScript(script, window),
    /** The column scrolls to the offset, and the page's scroll event comes. */
    scrollColumn(offset: number) {
      column.scrollTop = offset;
      fire('scroll', column, [column, html]);
    },
    /** A finger comes down on the column. */
    touchColumn() {
      fire('touchstart', column, [column, html]);
    },
  };
}
