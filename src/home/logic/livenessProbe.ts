// A sign of life asked of the page. A page whose content process is gone runs nothing, so it never
// answers; a page that is merely busy answers once its main thread is free.
//
// The answer goes through the page channel with the run's token. The token must stay with the
// scripts injected before the page's own: a script injected later would find the native post only
// through window properties the page may have replaced by then, and would hand the token to the
// page. So the responder is part of the document-start script, where it takes the channel's sender
// as the console bridge does; the probe injected on return only dispatches an event, whose name is
// new each run, to it. A page that swallows the event harms only itself: it looks dead.

import { markerNameFor, pageSenderSource, parsePageMessage, type PageChannel } from './pageChannel';

/** The event that asks the responder, and its window mark against a second injection. */
function probeEventName(channel: PageChannel): string {
  return markerNameFor(channel, 'alive_probe');
}

/**
 * The responder, injected before content loads (plain ES5): it answers each probe event with the
 * probe's number. Every built-in it uses is taken at injection.
 */
export function createLivenessResponderScript(channel: PageChannel): string {
  const marker = markerNameFor(channel, 'alive');
  return `(function () {
  var w = window;
  var MARKER = ${JSON.stringify(marker)};
  var EVENT = ${JSON.stringify(probeEventName(channel))};
  var FP = Function.prototype;
  var invoke = FP.bind.call(FP.call, FP.apply);
  var hasOwn = Object.prototype.hasOwnProperty;
  if (invoke(hasOwn, w, [MARKER])) return;
  try {
    var mark = Object.create(null);
    mark.value = true;
    Object.defineProperty(w, MARKER, mark);
  } catch (e) {}
  var listen = w.addEventListener;
  var detail = null;
  try {
    detail = Object.getOwnPropertyDescriptor(w.CustomEvent.prototype, 'detail').get;
  } catch (e) {}
  if (typeof listen !== 'function' || typeof detail !== 'function') return;
  var send = ${pageSenderSource(channel).replace(/\n/g, '\n  ')};
  try {
    invoke(listen, w, [EVENT, function (event) {
      try {
        var probe = invoke(detail, event, []);
        if (typeof probe === 'number') send('alive', probe);
      } catch (e) {}
    }, true]);
  } catch (e) {}
})();
true;`;
}

/** The probe as the web view injects it on return: it asks the responder, and evaluates to true. */
export function livenessProbeScript(channel: PageChannel, id: number): string {
  return `(function () {
  try {
    var w = window;
    w.dispatchEvent(new w.CustomEvent(${JSON.stringify(probeEventName(channel))}, { detail: ${id} }));
  } catch (e) {}
})();
true;`;
}

/** The probe number an answer of this run carries; undefined for any other message. */
export function probeAnswerOf(data: unknown, token: string): number | undefined {
  const message = parsePageMessage(data, token);
  return message?.kind === 'alive' ? message.payload : undefined;
}

/** What the screen's recovery asks of the probe. */
export interface LivenessProbe {
  script(id: number): string;
  /** The probe number the message answers, or undefined when it is no answer of this run's. */
  answerTo(data: unknown): number | undefined;
}

export function createLivenessProbe(channel: PageChannel): LivenessProbe {
  return {
    script: (id) => livenessProbeScript(channel, id),
    answerTo: (data) => probeAnswerOf(data, channel.token),
  };
}
