// @ts-check
// Neither system web view asks before a reload discards a page's unsaved changes, so the app asks
// the agent, and the agent fires the event a browser fires before it leaves and reads the answer:
// in the page and in every frame it can reach, as a browser asks every frame before it leaves.

/**
 * @typedef {{ wouldPrompt: boolean, unaskedFrames: boolean }} LeaveAnswer
 * @typedef {{ createEvent: ((type: string) => Event) | null, initEvent: unknown, dispatch: ((event: Event) => boolean) | null, EventType: typeof Event }} WindowAsker
 */

// Bounds on the walk, so that a page of endless frames cannot hold the agent; past them the page
// counts as one with frames that were not asked.
var MAX_FRAME_DEPTH = 16;
var MAX_FRAMES = 200;

/* exported createLeaveQuestion */
/**
 * The question: whether a browser would ask before leaving the page. In each window (the page's,
 * then each frame's of the same origin, nested) it dispatches a cancelable beforeunload, as a
 * BeforeUnloadEvent so that a listener's returnValue and the property handler's return value count
 * as a browser counts them: it would prompt when the event was cancelled, its returnValue is a
 * non-empty text, or the onbeforeunload property handler returned anything but null or undefined.
 * The property handler is swapped for one that records its return value and put back afterwards;
 * a swap keeps its place among the listeners. A frame whose document cannot be read (another
 * origin, a sandbox) cannot be asked: the answer says so. Whatever the page's handlers do,
 * throwing included, it answers.
 * @param {Builtins} b
 * @returns {() => LeaveAnswer}
 */
function createLeaveQuestion(b) {
  var w = window;
  var doc = w.document;
  // The page's own window is asked with what it had at document start; a frame's built-ins are
  // read when it is asked, as the frame's page left them.
  /** @type {WindowAsker} */
  var mainAsker = {
    createEvent: doc && typeof doc.createEvent === 'function' ? b.bindTo(doc.createEvent, doc) : null,
    initEvent: w.Event && w.Event.prototype ? w.Event.prototype.initEvent : null,
    dispatch: typeof w.dispatchEvent === 'function' ? b.bindTo(w.dispatchEvent, w) : null,
    EventType: w.Event,
  };
  /** @type {Function | null} */
  var lengthOf = null;
  try {
    var own = b.describe(w, 'length');
    if (own && typeof own.get === 'function') lengthOf = own.get;
  } catch (e) {}

  /** @param {Window} win @returns {WindowAsker | null} */
  function askerOf(win) {
    try {
      var frameDoc = win.document;
      if (!frameDoc) return null;
      var FrameEvent = /** @type {typeof Event} */ (/** @type {any} */ (win).Event);
      return {
        createEvent: typeof frameDoc.createEvent === 'function' ? b.bindTo(frameDoc.createEvent, frameDoc) : null,
        initEvent: FrameEvent && FrameEvent.prototype ? FrameEvent.prototype.initEvent : null,
        dispatch: typeof win.dispatchEvent === 'function' ? b.bindTo(win.dispatchEvent, win) : null,
        EventType: FrameEvent,
      };
    } catch (e) {
      return null;
    }
  }

  /** @param {WindowAsker} asker @returns {Event & { returnValue?: unknown }} */
  function beforeUnloadEvent(asker) {
    try {
      if (asker.createEvent === null || typeof asker.initEvent !== 'function') throw new Error('no createEvent');
      var made = asker.createEvent('BeforeUnloadEvent');
      b.invoke(asker.initEvent, made, ['beforeunload', false, true]);
      return made;
    } catch (e) {
      return new asker.EventType('beforeunload', { cancelable: true });
    }
  }

  /** @param {Window} win @param {WindowAsker} asker */
  function wouldPromptIn(win, asker) {
    if (asker.dispatch === null) return false;
    try {
      var event = beforeUnloadEvent(asker);
      var handler = win.onbeforeunload;
      /** @type {unknown} */
      var returned;
      var swapped = false;
      if (typeof handler === 'function') {
        var original = handler;
        try {
          win.onbeforeunload = function () {
            var value = b.invoke(original, this, arguments);
            returned = value;
            return value;
          };
          swapped = true;
        } catch (e) {}
      }
      try {
        asker.dispatch(event);
      } finally {
        if (swapped) {
          try {
            win.onbeforeunload = handler;
          } catch (e) {}
        }
      }
      var value = event.returnValue;
      return (
        event.defaultPrevented === true ||
        (typeof value === 'string' && value !== '') ||
        (returned !== undefined && returned !== null)
      );
    } catch (e) {
      return false;
    }
  }

  /** @param {Window} win */
  function frameCount(win) {
    var count = lengthOf !== null ? b.invoke(lengthOf, win, []) : win.length;
    return typeof count === 'number' && count > 0 ? count : 0;
  }

  return function leaveAnswer() {
    /** @type {LeaveAnswer} */
    var answer = { wouldPrompt: false, unaskedFrames: false };
    var seen = 0;
    /** @param {Window} win @param {WindowAsker} asker @param {number} depth */
    function visit(win, asker, depth) {
      // Once one window would prompt, the rest are only counted: their handlers need not run.
      if (!answer.wouldPrompt && wouldPromptIn(win, asker)) answer.wouldPrompt = true;
      var count;
      try {
        count = frameCount(win);
      } catch (e) {
        answer.unaskedFrames = true;
        return;
      }
      for (var i = 0; i < count; i++) {
        seen += 1;
        if (depth >= MAX_FRAME_DEPTH || seen > MAX_FRAMES) {
          answer.unaskedFrames = true;
          return;
        }
        /** @type {Window | null} */
        var child = null;
        try {
          child = /** @type {Window} */ (/** @type {any} */ (win)[i]);
        } catch (e) {}
        var childAsker = child ? askerOf(child) : null;
        if (child === null || childAsker === null) answer.unaskedFrames = true;
        else visit(child, childAsker, depth + 1);
      }
    }
    visit(w, mainAsker, 0);
    return answer;
  };
}
