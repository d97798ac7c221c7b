/**
 * Whether the web view may be sent to the address by the app itself: web addresses only. The
 * native load runs whatever it is given, so a javascript: address would run in the page on screen
 * and a file: or content: one would read the phone's files.
 */
export function isLoadableAddress(address: string): boolean {
  return /^https?:\/\/[^\s]/i.test(address) && !/[\u0000-\u001f\u007f\s]/.test(address);
}
