// @ts-check
// The document-start agent: the one script the app injects before the page's own code runs, and
// the only one that holds the run's token. It forwards the console, watches where a pull may start,
// and answers the app's questions, which later scripts pass on as events with names new each run.
// A page can at most keep those events from it, or answer about its own state through it.

/**
 * @typedef {object} AgentConfig
 * @property {string} token
 * @property {string} marker the window property that marks the document as having its agent
 * @property {{ leave: string, alive: string, settle: string, file: string }} events the names of the app's questions
 * @property {{ leave: string, pull: string, alive: string }} kinds message kinds
 * @property {ConsoleConfig} console
 * @property {FileConfig | null} files blob: and data: links sent to the app, where its web view cannot save them
 * @property {string | null} printRequest the text that window.print() posts for the web view to print the page
 */

/* global captureBuiltins, createJsonText, createSender, installConsoleBridge, createLeaveQuestion, installPullStartWatch, installFileSender, installPrintRequest */
/* exported startAgent */
/** @param {AgentConfig} config */
function startAgent(config) {
  var b = captureBuiltins();
  var w = window;
  if (b.invoke(b.hasOwn, w, [config.marker])) return;
  try {
    var mark = b.create(null);
    mark.value = true;
    b.define(w, config.marker, mark);
  } catch (e) {}
  var kinds = config.kinds;
  var json = createJsonText(b);
  var send = createSender(b, config.token);
  try {
    installConsoleBridge(b, json, send, config.console);
  } catch (e) {}
  /** @type {((address: string, name: string | null) => boolean) | null} */
  var takeFile = null;
  try {
    if (config.files !== null) takeFile = installFileSender(b, json, send, config.files) || null;
  } catch (e) {}
  try {
    if (config.printRequest !== null) installPrintRequest(b, config.printRequest);
  } catch (e) {}
  var wouldPrompt = createLeaveQuestion(b);
  /** @type {(() => void) | null} */
  var settle = null;
  try {
    settle = installPullStartWatch(b, send, kinds.pull);
  } catch (e) {}

  var listen = b.listen;
  var detailOf = b.eventDetail;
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
  on(config.events.leave, function (id) {
    if (typeof id !== 'string') return;
    var prompts = wouldPrompt();
    send(kinds.leave, '{"id":' + json.quote(id) + ',"wouldPrompt":' + (prompts ? 'true' : 'false') + '}');
  });
  on(config.events.alive, function (round) {
    if (typeof round === 'number' && round % 1 === 0) send(kinds.alive, json.number(round));
  });
  on(config.events.file, function (address) {
    if (typeof address === 'string' && takeFile !== null) takeFile(address, null);
  });
  on(config.events.settle, function () {
    if (settle !== null) settle();
  });
}
