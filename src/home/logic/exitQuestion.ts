import { createListeners } from './listeners';

/**
 * Whether the question before Back closes the app is open. Back opens it; Back while it is open,
 * "No" or a tap outside closes it. "Yes" ends the process under it, so it never closes that way.
 */
export class ExitQuestion {
  private open = false;
  private readonly listeners = createListeners();

  /**
   * @param backTakenBy Back's first taker, when another question shows (which Back cancels):
   * true when it took Back, so that two questions never show at once.
   */
  constructor(private readonly backTakenBy: () => boolean = () => false) {}

  /** For useSyncExternalStore. */
  readonly subscribe = this.listeners.subscribe;

  readonly isOpen = (): boolean => this.open;

  /** Back: opens the question, or closes it as "No" when it is open. */
  readonly back = (): void => {
    if (!this.open && this.backTakenBy()) return;
    this.set(!this.open);
  };

  /** "No", a tap outside or Back on the dialog. */
  readonly no = (): void => {
    this.set(false);
  };

  private set(open: boolean) {
    if (open === this.open) return;
    this.open = open;
    this.listeners.emit();
  }
}
