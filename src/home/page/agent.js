// @ts-check
// The document-start agent: the one script the app injects before the page's own code runs, and
// the only one that holds the run's token. It forwards the console, watches where a pull may start,
// tells the app once when the page is interactive, and answers the app's questions, which later
// scripts pass on as events whose names are new each run. A page can at most keep those events
// from it, or answer about its own state through it.

/**
 * @typedef {import('../logic/pageBorder').AgentConfig} AgentConfig
 */

/* global captureBuiltins, createJsonText, createSender, installConsoleBridge, createLeaveQuestion, installPullStartWatch, installFileSender, installPrintRequest */
/* exported startAgent */
/** @param {AgentConfig} config */
function startAgent(config) {
  var b = captureBuiltins();
  var w = window;
  // One agent per document, however often it is injected. The mark is a random word of its own:
  // a page that finds it learns nothing of the questions' names or the token.
  if (b.invoke(b.hasOwn, w, [config.mark])) return;
  try {
    var mark = b.create(null);
    mark.value = true;
    b.define(w, config.mark, mark);
  } catch (e) {}
  var kinds = config.kinds;
  var json = createJsonText(b);
  var send = createSender(b, config.token);
  try {
    installConsoleBridge(b, json, send, config.console, kinds.console);
  } catch (e) {}
  /** @type {((address: string, suggested: string | null) => boolean) | null} */
  var takeFile = null;
  try {
    if (config.files !== null) takeFile = installFileSender(b, json, send, config.files, kinds) || null;
  } catch (e) {}
  try {
    if (config.printRequest !== null) installPrintRequest(b, config.printRequest);
  } catch (e) {}
  var leaveAnswer = createLeaveQuestion(b);
  /** @type {(() => void) | null} */
  var settle = null;
  try {
    settle = installPullStartWatch(b, send, kinds.pull);
  } catch (e) {}

  var listen = b.listen;
  var detailOf = b.eventDetail;

  // From DOMContentLoaded on, the page can hold typed work; its load event may come much later.
  var interactiveSent = false;
  function reportInteractive() {
    if (interactiveSent) return;
    interactiveSent = true;
    send(kinds.interactive, 'true');
  }
  try {
    if (w.document.readyState !== 'loading') reportInteractive();
    else if (listen !== null) listen('DOMContentLoaded', reportInteractive, true);
  } catch (e) {}

  if (listen === null || detailOf === null) return;
  /** @param {string} name @param {(detail: unknown) => void} answer */
  function on(name, answer) {
    /** @param {Event} event */
    function onQuestion(event) {
      try {
        answer(b.invoke(/** @type {Function} */ (detailOf), event, []));
      } catch (e) {}
    }
    try {
      /** @type {NonNullable<Builtins['listen']>} */ (listen)(name, onQuestion, true);
    } catch (e) {}
  }
  on(config.questions.leave, function (id) {
    if (typeof id !== 'string') return;
    var answer = leaveAnswer();
    send(
      kinds.leave,
      '{"id":' +
        json.quote(id) +
        ',"wouldPrompt":' +
        (answer.wouldPrompt ? 'true' : 'false') +
        ',"unaskedFrames":' +
        (answer.unaskedFrames ? 'true' : 'false') +
        '}'
    );
  });
  on(config.questions.alive, function (round) {
    if (typeof round === 'number' && round % 1 === 0) send(kinds.alive, json.number(round));
  });
  on(config.questions.file, function (address) {
    if (typeof address === 'string' && takeFile !== null) takeFile(address, null);
  });
  on(config.questions.settle, function () {
    if (settle !== null) settle();
  });
}
