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

/**
 * For a control that is drawn anew by what it does (a tab that opens another level, a search that
 * redraws the header around its field): for a few seconds, whenever the focus has fallen to the
 * page, it goes to the control now drawn under that test id.
 */
let watching: { stop: () => void } | null = null;

export function refocusWhenRedrawn(testID: string): void {
  if (typeof MutationObserver === 'undefined') return;
  // The latest action decides where the focus goes on.
  watching?.stop();
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const next = Array.from(
      document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`),
    ).find((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]'));
    next?.focus({ preventScroll: true });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const limit = setTimeout(() => stop(), 3_000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(limit);
    if (watching === self) watching = null;
  };
  const self = { stop };
  watching = self;
}
