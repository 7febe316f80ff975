// Whether the browser's focus came from the keyboard: the focus ring shows for keyboard users and
// not after every tap or click.
let isKeyboard = false;
let isListening = false;

function listen() {
  if (isListening || typeof document === 'undefined') return;
  isListening = true;
  document.addEventListener('keydown', () => (isKeyboard = true), true);
  document.addEventListener('pointerdown', () => (isKeyboard = false), true);
}

export function isFocusFromKeyboard(): boolean {
  listen();
  return isKeyboard;
}
