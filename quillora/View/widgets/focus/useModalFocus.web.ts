// Keyboard and screen-reader behaviour of a modal layer (dialog or picker) in the browser: focus
// moves into it when it opens and stays in it (Tab and Shift+Tab wrap), everything outside is
// inert, Escape closes it when a tap outside would, and focus goes back to where it was when it
// closes. Only the top-most open layer answers. (Phones: see useModalFocus.ts.)
import { useEffect, useRef, type RefObject } from 'react';
import { LIVE_AREA_ID } from './modalLayer';

export { LIVE_AREA_ID };

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

type Layer = { node: HTMLElement; onEscape?: () => void };
const open: Layer[] = [];
/** Where the focus goes when the top layer closes next, instead of back to where it was. */
let nextReturn: HTMLElement | null = null;

/**
 * Sends the focus to `target` when the top-most layer closes (a form's first field in error
 * after the message about it), instead of back to the control that opened the layer.
 */
export function returnFocusTo(target: unknown): void {
  nextReturn = target instanceof HTMLElement ? target : null;
}

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/** Makes every element beside `node` and its ancestors inert; gives back the undo. */
function inertOutside(node: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let el: HTMLElement | null = node; el && el !== document.body; el = el.parentElement) {
    const parent: HTMLElement | null = el.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (sibling.id === LIVE_AREA_ID) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => changed.forEach((el) => (el.inert = false));
}

function onKeyDown(event: KeyboardEvent) {
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape' && top.onEscape) {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusablesIn(top.node);
  if (items.length === 0) {
    event.preventDefault();
    top.node.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && top.node.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Runs the modal behaviour on the layer behind `ref` while `isActive`. `onEscape` is what a tap
 * outside does; without it Escape does nothing here. (`onBack` is the phones' system back: a
 * browser's back button moves through the screens instead.)
 */
export function useModalFocus(
  ref: RefObject<unknown>,
  isActive: boolean,
  onEscape?: () => void,
  _onBack?: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!isActive) return;
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    const before = document.activeElement;
    const layer: Layer = {
      node,
      onEscape: escape.current ? () => escape.current?.() : undefined,
    };
    open.push(layer);
    if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const undoInert = inertOutside(node);
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    // After the layer's first paint, so the entries of a list are there to take the focus.
    const timer = setTimeout(() => {
      const chosen = node.querySelector<HTMLElement>('[data-initialfocus="true"]');
      (chosen ?? focusablesIn(node)[0] ?? node).focus();
    }, 0);
    return () => {
      clearTimeout(timer);
      open.splice(open.indexOf(layer), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      undoInert();
      const back = open.length === 0 && nextReturn?.isConnected ? nextReturn : before;
      if (open.length === 0) nextReturn = null;
      if (back instanceof HTMLElement && document.contains(back)) back.focus();
    };
  }, [ref, isActive]);
}
