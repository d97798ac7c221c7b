// What every engine's session offers the checks; a check that needs more uses its engine's own
// object (the Chromium session's `page`, the WebKit session's `driver`).

export type Engine = 'chromium' | 'webkit';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EngineSession {
  engine: Engine;
  /** Loads the address; waits for its load event, or only for its DOM when until is 'dom'. */
  open(url: string, until?: 'load' | 'dom'): Promise<void>;
  /** The top document's address and title, as the driver reads them (no page script runs). */
  currentUrl(): Promise<string>;
  title(): Promise<string>;
  /** Runs a script in the page as the native web view injects one: global code, nothing awaited. */
  inject(script: string): Promise<void>;
  waitFor(testId: string, state: 'visible' | 'hidden'): Promise<void>;
  box(testId: string): Promise<Box | null>;
  attribute(testId: string, name: string): Promise<string | null>;
  click(testId: string): Promise<void>;
  /** A key pressed on the keyboard, as the engine's own input: its default action (moving the focus) happens. */
  press(key: 'Tab' | 'Shift+Tab' | 'Enter' | 'Escape'): Promise<void>;
  /** The role and name the engine's accessibility tree gives the element. */
  accessible(testId: string): Promise<{ role: string; name: string }>;
  /** The text of the first match of the selector inside the frame element, once it is visible. */
  frameText(testId: string, selector: string): Promise<string>;
  /** Clicks the first match of the selector inside the frame element, as the student's own tap. */
  clickInFrame(testId: string, selector: string): Promise<void>;
  /** Waits until the first match of the selector inside the frame element reads exactly the text. */
  waitForFrameText(testId: string, selector: string, text: string): Promise<void>;
  /** Runs the function in the page with JSON arguments and gives back its JSON result, awaited. */
  evaluate<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** Script errors of the web build's page so far, or undefined when they cannot be told. */
  pageErrors(): Promise<string[] | undefined>;
  /** A screenshot of the window, as artifacts/e2e/<engine>/<name>.png; gives the file's path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}
