// The checkout's message dialog: the message as its title and one "Ok" that closes it; the screen
// beneath keeps its state. Also the text of a checkout message, shared with the result layer.
import type { CheckoutMessage } from '../../Controller/checkout/CheckoutState';
import type { EarlierOutcome } from '../../Controller/checkout/PlacementService';
import type { Overlay } from '../../core/overlay';
import { clockText, joinTexts } from '../../Utiles/display';
import type { Translate } from '../../Utiles/useTr';
import { openMessageDialog } from '../widgets/dialogs';

/** "1 product", "5 products", with the count's own form in Arabic. */
export function productsText(count: number, tr: Translate): string {
  const rest = count % 100;
  const key =
    count === 1
      ? 'productsone'
      : count === 2
        ? 'productstwo'
        : rest >= 3 && rest <= 10
          ? 'productsfew'
          : 'productsmany';
  return tr(key).replace('{n}', String(count));
}

function earlierText(earlier: EarlierOutcome, tr: Translate): string {
  const count = productsText(earlier.lineCount, tr);
  return earlier.placed
    ? tr('earlierorderplaced').replace('{number}', earlier.number).replace('{count}', count)
    : tr('earlierordernotplaced').replace('{count}', count);
}

/**
 * The message in words: the minimum refusal carries the minimum and the currency unit, a limit's
 * refusal its wait, and what became of the order before comes first.
 */
export function messageText(message: CheckoutMessage, tr: Translate, countryId: string): string {
  let text = tr(message.key);
  if (message.waitSeconds !== undefined) text = joinTexts(text, clockText(message.waitSeconds));
  if (message.minimum !== undefined) {
    const unit = tr(countryId === '2' ? 'unites' : 'unitessw');
    text = `${text} ${message.minimum} ${unit}`;
  }
  if (message.count !== undefined) text = text.replace('{count}', productsText(message.count, tr));
  return message.earlier === undefined ? text : `${earlierText(message.earlier, tr)} ${text}`;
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
