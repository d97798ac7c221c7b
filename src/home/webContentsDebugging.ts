// Web-content inspection is a process-wide switch on Android; main() turns it on for debug
// builds before the first web view is created, and every portal web view passes it on.
let enabled = false;

export function setWebContentsDebuggingEnabled(value: boolean): void {
  enabled = value;
}

export function isWebContentsDebuggingEnabled(): boolean {
  return enabled;
}
