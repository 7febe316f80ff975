// Asked on "Enter" when the cart holds products chosen for another address: go back to that
// address and carry on, or empty the cart and shop at the chosen one.
import type { AddressState } from '../../Controller/address/AddressState';
import type { Registry } from '../../core/registry';
import { useSelector } from '../../core/useController';
import { levelValues } from '../../Model/lineAddress';
import type { productclass } from '../../Model/productclass';
import { joinNames } from '../../Utiles/display';
import { useTr } from '../../Utiles/useTr';
import { showModalDialog, TwoButtonDialog } from '../widgets/dialogs';

export function showOtherAddressDialog(
  registry: Registry,
  screen: AddressState,
  line: productclass,
) {
  return showModalDialog(registry.overlay, (close) => (
    <OtherAddressDialog registry={registry} screen={screen} line={line} close={close} />
  ));
}

/** The cart line's three names in `languageCode`, joined for display. */
export function cartAddressNames(line: productclass, languageCode: string): string {
  const names = levelValues(line, languageCode === 'ar' ? 'ar' : 'en');
  return joinNames(
    names.map((n) => n ?? 'null'),
    languageCode,
  );
}

function OtherAddressDialog({
  registry,
  screen,
  line,
  close,
}: {
  registry: Registry;
  screen: AddressState;
  line: productclass;
  close: () => void;
}) {
  const tr = useTr();
  const languageCode = useSelector(registry.locale, (l) => l.languageCode);
  return (
    <TwoButtonDialog
      testID="dialog.otherAddress"
      // The key's trailing blank would end the first line: the names go on the next.
      title={`${tr('soryyouhave2').trimEnd()}\n${cartAddressNames(line, languageCode)}`}
      first={{
        label: tr('previusshop'),
        tone: 'primary',
        testID: 'dialog.otherAddress.previous',
        onPress: () => {
          close();
          void screen.previusshop(line);
        },
      }}
      second={{
        label: tr('newshopping'),
        tone: 'danger',
        testID: 'dialog.otherAddress.new',
        onPress: () => void screen.newshopping(close),
      }}
    />
  );
}
