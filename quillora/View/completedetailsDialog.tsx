// The checkout's message dialog: the message as its title and one "Ok" that closes it; the screen
// beneath keeps its state. Also the text of a checkout message, shared with the result layer.
import type { CheckoutMessage } from '../Controller/completedetails_logic';
import type { Overlay } from '../core/overlay';
import type { Translate } from '../Utiles/useTr';
import { openMessageDialog } from './widgets/dialogs';

/** The message in words: the minimum refusal carries the minimum and the currency unit. */
export function messageText(message: CheckoutMessage, tr: Translate, countryId: string): string {
  if (message.minimum === undefined) return tr(message.key);
  const unit = tr(countryId === '2' ? 'unites' : 'unitessw');
  return `${tr(message.key)} ${message.minimum} ${unit}`;
}

export function showCheckoutMessage(
  overlay: Overlay,
  message: CheckoutMessage,
  countryId: string,
  focusAfter?: () => unknown,
) {
  return openMessageDialog(
    overlay,
    (tr) => messageText(message, tr, countryId),
    'checkout.dialog',
    focusAfter,
  );
}
