/**
 * The script the web view is given to start a new top-level request for an address, as the page
 * itself would: used for a pull on iOS and for a new window of a portal page.
 * window.location and its assign cannot be replaced by a page, so the page cannot turn it aside.
 */
export function loadAddressScript(address: string): string {
  return `window.location.assign(${JSON.stringify(address)}); true;`;
}
