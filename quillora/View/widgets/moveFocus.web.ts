// The browser's form of moveFocus.ts: the keyboard focus moves, after the frame that removed the
// control it was on.
export function moveFocusTo(target: unknown): void {
  setTimeout(() => {
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  }, 0);
}

/**
 * For a control that goes away once it has done its work (a retry replaced by what it loaded):
 * when it leaves the page while it has the focus, the focus goes to the shown screen's heading
 * rather than to the bare page.
 */
export function keepFocusWhenGone(control: unknown): void {
  if (!(control instanceof HTMLElement) || typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(() => {
    if (control.isConnected) return;
    observer.disconnect();
    clearTimeout(limit);
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const heading = Array.from(document.querySelectorAll<HTMLElement>('main h1')).find(
      (h) => h.getClientRects().length > 0 && !h.closest('[aria-hidden="true"], [inert]'),
    );
    if (!heading) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // A control that stays (the request failed again) stops being watched after a while.
  const limit = setTimeout(() => observer.disconnect(), 60_000);
}
