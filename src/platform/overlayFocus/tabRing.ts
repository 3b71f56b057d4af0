// The browser's Tab order inside an overlay that holds the user: Tab and Shift+Tab go from
// one control of the overlay to the next and round from the last to the first, never to
// the page behind. Plain DOM, for web code (the overlay seam's browser file, the ad
// placeholders of the preview).

/** The controls of `root` a Tab can reach, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getClientRects().length > 0 &&
      element.closest('[inert]') === null,
  );
}

/**
 * A keydown listener for the overlay's root: a Tab moves focus to the overlay's next
 * control after the focused element (from an element that is no Tab stop, such as the
 * surface that takes focus on opening, to the first one after it), wrapping round.
 */
export function keepTabInside(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const root = event.currentTarget;
  if (!(root instanceof HTMLElement)) return;
  const stops = tabStops(root);
  event.preventDefault();
  const active = document.activeElement;
  if (stops.length === 0 || !active) return;
  const after = (stop: HTMLElement) => (stop.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  const before = (stop: HTMLElement) => (stop.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const next = event.shiftKey
    ? ([...stops].reverse().find((stop) => stop !== active && before(stop)) ?? stops[stops.length - 1])
    : (stops.find((stop) => stop !== active && after(stop)) ?? stops[0]);
  next?.focus();
}
