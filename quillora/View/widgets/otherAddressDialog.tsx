// Asked on "Enter" when the cart holds products chosen for another address: go back to that
// address and carry on, or empty the cart and shop at the chosen one.
import { newshopping, previusshop } from '../../Controller/selectfulladdress_logic';
import type { Registry } from '../../core/registry';
import type { productclass } from '../../Model/productclass';
import { isarabic } from '../../Utiles/utiles';
import { useTr } from '../../Utiles/useTr';
import { showModalDialog, TwoButtonDialog } from './dialogs';

export function showOtherAddressDialog(registry: Registry, line: productclass) {
  return showModalDialog(registry.overlay, (close) => (
    <OtherAddressDialog registry={registry} line={line} close={close} />
  ));
}

/** The cart line's three names joined with a bare comma, in the current language. */
export function cartAddressNames(line: productclass): string {
  const names = isarabic()
    ? [line.firstar, line.secar, line.thirdar]
    : [line.firsten, line.secen, line.thirden];
  return names.map((n) => n ?? 'null').join(',');
}

function OtherAddressDialog({
  registry,
  line,
  close,
}: {
  registry: Registry;
  line: productclass;
  close: () => void;
}) {
  const tr = useTr();
  return (
    <TwoButtonDialog
      testID="dialog.otherAddress"
      title={`${tr('soryyouhave2')}\n${cartAddressNames(line)}`}
      first={{
        label: tr('previusshop'),
        tone: 'primary',
        testID: 'dialog.otherAddress.previous',
        onPress: () => {
          close();
          void previusshop(registry, line);
        },
      }}
      second={{
        label: tr('newshopping'),
        tone: 'danger',
        testID: 'dialog.otherAddress.new',
        onPress: () => void newshopping(registry, close),
      }}
    />
  );
}
