import { createListeners } from './listeners';
import type { PullStartReport } from './pullStartReport';

/**
 * Whether a pull may start: the web view's own scroll offset is at 0 (the native view's report) and
 * the page's last report allows it (the page's scroll chain, which the native view cannot see). Until
 * a page reports, its report counts as allowing, as a page at its top would.
 */
export class PullPermission {
  private nativeAtTop = true;
  private pageAllows = true;
  private readonly listeners = createListeners();

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  readonly allowsPull = (): boolean => this.nativeAtTop && this.pageAllows;

  /** The web view's scroll event: whether its own offset is at the top. */
  readonly onNativeScroll = (atTop: boolean): void => {
    this.update(atTop, this.pageAllows);
  };

  readonly onPageReport = (report: PullStartReport): void => {
    this.update(this.nativeAtTop, report.allowed);
  };

  /** A new web view: nothing scrolled yet, and no report of its page. */
  readonly reset = (): void => {
    this.update(true, true);
  };

  private update(nativeAtTop: boolean, pageAllows: boolean) {
    const before = this.allowsPull();
    this.nativeAtTop = nativeAtTop;
    this.pageAllows = pageAllows;
    if (this.allowsPull() === before) return;
    this.listeners.emit();
  }
}
