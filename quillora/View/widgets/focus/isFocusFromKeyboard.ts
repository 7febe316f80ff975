// Phones draw their own focus indication; the focus ring is the browser build's
// (focusVisible.web.ts).
export function isFocusFromKeyboard(): boolean {
  return false;
}
