// Neither system web view asks before a reload discards a page's unsaved changes: Android's answers
// "leave" to every beforeunload unless the client handles onJsBeforeUnload (react-native-webview's
// does not), and WKWebView shows no such prompt at all. So the screen asks the page first, with a
// script that fires the event a browser fires before it leaves, and reads what the page answered.

/** The kind of the page's answer on the page-to-app channel. */
export const LEAVE_ANSWER_KIND = 'beforeUnload' as const;

export interface LeaveAnswer {
  /** The question this answers; a late answer to an earlier one is not this one's. */
  id: string;
  /** Whether a browser would ask before leaving the page. */
  wouldPrompt: boolean;
}

/**
 * The question, for injection into the page's main frame. `sendSource` is the channel's ES5
 * expression for send(kind, payload) (pageSenderSource in pageChannel.ts).
 *
 * It dispatches a cancelable beforeunload on the window, as a BeforeUnloadEvent so that a listener's
 * returnValue and the property handler's return value count as a browser counts them, and would
 * prompt when the event was cancelled, its returnValue is a non-empty text, or the onbeforeunload
 * property handler returned anything. The property handler is swapped for one that records its
 * return value and put back afterwards; a swap keeps its place among the listeners. Whatever the
 * page's handlers do, throwing included, an answer is sent.
 */
export function createLeaveQuestionScript(sendSource: string, id: string): string {
  return `(function () {
  var w = window;
  var FP = Function.prototype;
  var invoke = FP.bind.call(FP.call, FP.apply);
  var send = ${sendSource};
  var wouldPrompt = false;
  try {
    var doc = w.document;
    var event;
    try {
      event = doc.createEvent('BeforeUnloadEvent');
      event.initEvent('beforeunload', false, true);
    } catch (e) {
      event = new w.Event('beforeunload', { cancelable: true });
    }
    var handler = w.onbeforeunload;
    var returned;
    var swapped = false;
    if (typeof handler === 'function') {
      try {
        w.onbeforeunload = function () {
          var value = invoke(handler, this, arguments);
          returned = value;
          return value;
        };
        swapped = true;
      } catch (e) {}
    }
    try {
      w.dispatchEvent(event);
    } finally {
      if (swapped) {
        try { w.onbeforeunload = handler; } catch (e) {}
      }
    }
    var value = event.returnValue;
    wouldPrompt = event.defaultPrevented === true ||
      (typeof value === 'string' && value !== '') ||
      (returned !== undefined && returned !== null);
  } catch (e) {}
  var payload = Object.create(null);
  payload.id = ${JSON.stringify(id)};
  payload.wouldPrompt = wouldPrompt;
  send(${JSON.stringify(LEAVE_ANSWER_KIND)}, payload);
})();
true;`;
}

/** The answer in a channel message's payload, or undefined when it is not one. */
export function decodeLeaveAnswer(payload: unknown): LeaveAnswer | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { id, wouldPrompt } = payload as Record<string, unknown>;
  if (typeof id !== 'string' || typeof wouldPrompt !== 'boolean') return undefined;
  return { id, wouldPrompt };
}
