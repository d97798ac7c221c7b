// @ts-check
// What the app injects once the page's own code has run: it carries no token and nothing a page
// could answer with, only a question for the agent, as an event whose name is new each run. A page
// that keeps the event from the agent only keeps itself from being heard.

/* exported askAgent */
/**
 * @param {string} name
 * @param {string | number | null} detail
 */
function askAgent(name, detail) {
  try {
    var w = window;
    w.dispatchEvent(new w.CustomEvent(name, { detail: detail }));
  } catch (e) {}
}
