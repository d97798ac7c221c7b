/** What the portal screen can ask of its created web view. */
export interface WebViewHandle {
  reload(): void;
  /** The address of the current page as last reported by the web view, if any. */
  currentAddress(): Promise<string | undefined>;
  /** Starts a new top-level request for the address in the web view itself, never through the page. */
  loadAddress(address: string): void;
  /**
   * Runs the script in the current page's main frame; false when the page cannot be reached (an
   * iframe of another origin, a web view whose content process died), so no answer can come.
   */
  injectScript(script: string): boolean;
}
