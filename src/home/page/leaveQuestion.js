// @ts-check
// Neither system web view asks before a reload discards a page's unsaved changes, so the app asks
// the agent, and the agent fires the event a browser fires before it leaves and reads the answer.

/* exported createLeaveQuestion */
/**
 * The question: whether a browser would ask before leaving the page. It dispatches a cancelable
 * beforeunload on the window, as a BeforeUnloadEvent so that a listener's returnValue and the
 * property handler's return value count as a browser counts them: it would prompt when the event
 * was cancelled, its returnValue is a non-empty text, or the onbeforeunload property handler
 * returned anything. The property handler is swapped for one that records its return value and
 * put back afterwards; a swap keeps its place among the listeners. Whatever the page's handlers
 * do, throwing included, it answers.
 * @param {Builtins} b
 * @returns {() => boolean}
 */
function createLeaveQuestion(b) {
  var w = window;
  var doc = w.document;
  var EventType = w.Event;
  var createEvent = doc && typeof doc.createEvent === 'function' ? b.bindTo(doc.createEvent, doc) : null;
  var initEvent = EventType && EventType.prototype ? EventType.prototype.initEvent : null;
  var dispatch = typeof w.dispatchEvent === 'function' ? b.bindTo(w.dispatchEvent, w) : null;

  /** @returns {Event & { returnValue?: unknown }} */
  function beforeUnloadEvent() {
    try {
      if (createEvent === null || typeof initEvent !== 'function') throw new Error('no createEvent');
      var made = createEvent('BeforeUnloadEvent');
      b.invoke(initEvent, made, ['beforeunload', false, true]);
      return made;
    } catch (e) {
      return new EventType('beforeunload', { cancelable: true });
    }
  }
  return function wouldPrompt() {
    if (dispatch === null) return false;
    try {
      var event = beforeUnloadEvent();
      var handler = w.onbeforeunload;
      /** @type {unknown} */
      var returned;
      var swapped = false;
      if (typeof handler === 'function') {
        var original = handler;
        try {
          w.onbeforeunload = function () {
            var value = b.invoke(original, this, arguments);
            returned = value;
            return value;
          };
          swapped = true;
        } catch (e) {}
      }
      try {
        dispatch(event);
      } finally {
        if (swapped) {
          try {
            w.onbeforeunload = handler;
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
  };
}
