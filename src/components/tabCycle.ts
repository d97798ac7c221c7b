// The web build's keyboard inside an open dialog. With the page behind it inert, Tab from the
// dialog's last button would leave the page for the browser's own controls; it goes round instead.

const CANDIDATES = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** The elements in the container that Tab stops at, in the page's order. */
export function tabStopsIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab within the container until the returned function is called: from its last
 * stop Tab goes to its first, from its first Shift+Tab to its last, and a focus that is not on one
 * of its stops comes back to them.
 */
export function keepTabWithin(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = tabStopsIn(container);
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && container.contains(active);
    const at = inside ? stops.indexOf(active) : -1;
    let next: HTMLElement | undefined;
    if (event.shiftKey) {
      if (at <= 0) next = stops.at(-1);
    } else if (!inside || at === stops.length - 1) {
      next = stops[0];
    }
    // Between two stops, or on the title that the dialog focused on opening, Tab moves on by itself.
    if (next === undefined && stops.length > 0) return;
    event.preventDefault();
    next?.focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
