// The border between the app and the page, declared once: the message kinds the document-start
// agent sends and the config it starts with. The agent (src/home/page/agent.js and the files it
// joins) reads these types through JSDoc imports; pageScripts.ts builds the config with `satisfies
// AgentConfig` and pageChannel.ts decodes each kind, so a misspelt key or kind on either side is a
// type error. Nothing here may need more than ES5 and the DOM: the page scripts' check reads it too.

/** Each kind the agent sends, by its role in the agent. */
export const AGENT_KINDS = {
  console: 'console',
  leave: 'beforeUnload',
  pull: 'pullStart',
  alive: 'alive',
  interactive: 'interactive',
  /** A file the page made, announced, sent piece by piece, or refused (logic/fileTransfer.ts). */
  fileStart: 'file-start',
  filePiece: 'file-piece',
  fileRefused: 'file-refused',
} as const;

export type AgentKinds = typeof AGENT_KINDS;
/** The kind of a message on the page-to-app channel. */
export type PageMessageKind = AgentKinds[keyof AgentKinds];

/** The console bridge's limits and texts (logic/consoleLimits.ts holds the values). */
export interface ConsoleConfig {
  /** A text is cut after this many characters. */
  readonly limit: number;
  /** Messages a second; the rest of the second's are counted and dropped. */
  readonly rate: number;
  /** Objects nested deeper are written as "[Too deep]". */
  readonly maxDepth: number;
  readonly cutExact: string;
  readonly cutExactEnd: string;
  readonly cutMore: string;
  readonly cutEnd: string;
  /** What follows the count of dropped messages. */
  readonly dropped: string;
  /** Each console method and its level. */
  readonly methods: readonly (readonly [string, number])[];
}

/** Android's sending of the page's blob: and data: files (logic/fileTransfer.ts holds the values). */
export interface FileConfig {
  /** The largest file in bytes; a larger one is refused before it is read. */
  readonly limit: number;
  /** Bytes per piece. */
  readonly piece: number;
  /** Milliseconds between pieces. */
  readonly gap: number;
}

/** The names of the app's questions to the agent: each its own random word, new each run. */
export interface AgentQuestions {
  readonly leave: string;
  readonly alive: string;
  readonly settle: string;
  /** Send the file of this blob: or data: address (Android, for a navigation the screen cancelled). */
  readonly file: string;
}

export interface AgentConfig {
  /** The channel's token: letters and digits only. */
  readonly token: string;
  /**
   * The window property that marks a document as having its agent, so that a second injection
   * into it does nothing. A random word of its own: nothing else can be derived from it.
   */
  readonly mark: string;
  readonly questions: AgentQuestions;
  readonly kinds: AgentKinds;
  readonly console: ConsoleConfig;
  /** The page's blob: and data: links sent to the app, where its web view cannot save them; null elsewhere. */
  readonly files: FileConfig | null;
  /** The text window.print() posts for the web view to print the page; null where the agent leaves print alone. */
  readonly printRequest: string | null;
}
