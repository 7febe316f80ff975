// In the browser a screen that comes to the top of the stack takes the keyboard focus on its
// heading, so the next Tab starts from the top of that screen and a screen reader reads its name
// (the page itself never reloads, so nothing else would tell). A modal layer that opened with the
// screen keeps the focus: everything outside it is inert and refuses it.
export function arriveAtScreen(heading: unknown, _name: string): void {
  if (!(heading instanceof HTMLElement)) return;
  heading.setAttribute('tabindex', '-1');
  // After the stack has hidden the screen below and a closing layer has given its focus back.
  setTimeout(() => {
    if (!heading.isConnected || heading.getClientRects().length === 0) return;
    if (heading.closest('[inert]')) return;
    heading.focus({ preventScroll: true });
  }, 0);
}
