/** What the portal screen can ask of its created web view. */
export interface WebViewHandle {
  reload(): void;
  /** The address of the current page as last reported by the web view, if any. */
  currentAddress(): Promise<string | undefined>;
  /** Starts a new top-level request for the address. */
  loadAddress(address: string): void;
  /** Runs a script in the page, as the page's own code; nobody waits for it. */
  injectScript(script: string): void;
}
