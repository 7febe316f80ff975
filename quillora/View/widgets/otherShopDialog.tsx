// Asked when the cart holds another shop's products and the customer goes on with a new one (a
// shop card tapped, an order ordered again): carry on with the cart's shop, or empty the cart and
// shop at the new one.
import type { ShoplistState } from '../../Controller/shops/ShoplistState';
import type { OtherShopChoice } from '../../Controller/orders/OrderAgainState';
import type { Registry } from '../../core/registry';
import type { productclass } from '../../Model/productclass';
import type { shopclass } from '../../Model/shopmodel';
import { useTr } from '../../Utiles/useTr';
import { showModalDialog, TwoButtonDialog } from './dialogs';

export function showOtherShopDialog(
  registry: Registry,
  list: ShoplistState,
  shop: shopclass,
  firstLine: productclass,
) {
  return showModalDialog(registry.overlay, (close) => (
    <OtherShopDialog
      onPrevious={() => list.previousShopping(firstLine, close)}
      onNew={() => void list.newShopping(shop, close)}
    />
  ));
}

/** The same question, answered as a promise; the dialog closed without an answer gives null. */
export function askOtherShop(registry: Registry): Promise<OtherShopChoice> {
  return new Promise((resolve) => {
    let choice: OtherShopChoice = null;
    registry.overlay.dialog(
      (close) => (
        <OtherShopDialog
          onPrevious={() => {
            choice = 'previous';
            close();
          }}
          onNew={() => {
            choice = 'new';
            close();
          }}
        />
      ),
      { dismissible: false, onClose: () => resolve(choice) },
    );
  });
}

function OtherShopDialog({ onPrevious, onNew }: { onPrevious: () => void; onNew: () => void }) {
  const tr = useTr();
  return (
    <TwoButtonDialog
      testID="dialog.otherShop"
      title={tr('soryyouhave')}
      first={{
        label: tr('previusshop'),
        tone: 'primary',
        testID: 'dialog.otherShop.previous',
        onPress: onPrevious,
      }}
      second={{
        label: tr('newshopping'),
        tone: 'danger',
        testID: 'dialog.otherShop.new',
        onPress: onNew,
      }}
    />
  );
}
