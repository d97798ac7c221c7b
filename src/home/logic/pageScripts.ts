// Everything the portal screen puts into the page, composed in one place so that the border can be
// run and attacked outside the app exactly as the screen injects it. The scripts themselves are
// the files of src/home/page/, as text (pageScriptSources.ts, written by `npm run page-scripts`).
//
// Only the document-start agent holds the channel's token. What is injected once the page's own
// code has run asks the agent through events whose names are new each run, and carries nothing a
// page could answer the app with.

import {
  CONSOLE_METHOD_LEVELS,
  CUT_EXACT,
  CUT_EXACT_END,
  CUT_END,
  CUT_MORE,
  DROPPED_SUFFIX,
  MAX_CONSOLE_DEPTH,
  MAX_CONSOLE_MESSAGES_PER_SECOND,
  MAX_CONSOLE_TEXT,
} from './consoleLimits';
import { FILE_PIECE_BYTES, FILE_PIECES_PER_SECOND, MAX_FILE_BYTES } from './fileTransfer';
import { AGENT_KINDS, type AgentConfig } from './pageBorder';
import type { PageChannel } from './pageChannel';
import { AGENT_SOURCE, ASK_SOURCE } from './pageScriptSources';

export interface PageScripts {
  /** Injected before the page's content loads, in the main frame: the agent. */
  readonly documentStart: string;
  /** Injected once each page has loaded: the agent weighs again where a pull may start. */
  readonly afterLoad: string;
  /** Asks the agent whether leaving the page would prompt; it answers with this id. */
  leaveQuestion(id: string): string;
  /** Asks the agent for a sign of life; it answers with this round's number. */
  livenessProbe(round: number): string;
  /** Asks the agent to send the file of a blob: or data: address the page navigated to (Android). */
  fileQuestion(address: string): string;
  /** Whether the agent sends the page's blob: and data: files (PageScriptOptions). */
  readonly sendsGeneratedFiles: boolean;
}

/**
 * What window.print() posts, as it is: the web view patch prints the page for this text from the
 * portal's main frame (`MainFrameMessages.PRINT_REQUEST`, `RNCPrintRequest`) and passes it on to nobody.
 */
export const PRINT_REQUEST = 'portal-app:print';

export interface PageScriptOptions {
  /**
   * Whether the agent takes blob: and data: links and sends their files to the app: on Android,
   * whose DownloadManager cannot fetch them. iOS's web view saves them itself.
   */
  sendsGeneratedFiles: boolean;
  /** Whether window.print() asks the web view to print: on the phones, whose web views print nothing by themselves. */
  printsThroughWebView: boolean;
}

/** A value in script source, in ASCII: the web views are handed the script as text. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Injected scripts evaluate to true: iOS reports a script whose value it cannot hand back as failed. */
const call = (source: string, ...args: unknown[]) => `${source}(${args.map(scriptValue).join(', ')});\ntrue;`;

export function pageScripts(channel: PageChannel, options: PageScriptOptions = { sendsGeneratedFiles: false, printsThroughWebView: false }): PageScripts {
  const { questions } = channel;
  const config = {
    token: channel.token,
    mark: channel.mark,
    questions,
    kinds: AGENT_KINDS,
    console: {
      limit: MAX_CONSOLE_TEXT,
      rate: MAX_CONSOLE_MESSAGES_PER_SECOND,
      maxDepth: MAX_CONSOLE_DEPTH,
      cutExact: CUT_EXACT,
      cutExactEnd: CUT_EXACT_END,
      cutMore: CUT_MORE,
      cutEnd: CUT_END,
      dropped: DROPPED_SUFFIX,
      methods: Object.entries(CONSOLE_METHOD_LEVELS),
    },
    files: options.sendsGeneratedFiles ? { limit: MAX_FILE_BYTES, piece: FILE_PIECE_BYTES, gap: Math.ceil(1000 / FILE_PIECES_PER_SECOND) } : null,
    printRequest: options.printsThroughWebView ? PRINT_REQUEST : null,
  } satisfies AgentConfig;
  return {
    documentStart: call(AGENT_SOURCE, config),
    afterLoad: call(ASK_SOURCE, questions.settle, null),
    leaveQuestion: (id) => call(ASK_SOURCE, questions.leave, id),
    livenessProbe: (round) => call(ASK_SOURCE, questions.alive, round),
    fileQuestion: (address) => call(ASK_SOURCE, questions.file, address),
    sendsGeneratedFiles: options.sendsGeneratedFiles,
  };
}
