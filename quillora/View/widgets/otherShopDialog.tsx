// Asked when a shop card is tapped while the cart holds another shop's products: carry on with
// that shop, or empty the cart and shop at the tapped one.
import type { ShoplistState } from '../../Controller/shoplist_logic';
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
    <OtherShopDialog list={list} shop={shop} firstLine={firstLine} close={close} />
  ));
}

function OtherShopDialog(props: {
  list: ShoplistState;
  shop: shopclass;
  firstLine: productclass;
  close: () => void;
}) {
  const tr = useTr();
  const { list, shop, firstLine, close } = props;
  return (
    <TwoButtonDialog
      testID="dialog.otherShop"
      title={tr('soryyouhave')}
      first={{
        label: tr('previusshop'),
        tone: 'primary',
        testID: 'dialog.otherShop.previous',
        onPress: () => list.previousShopping(firstLine, close),
      }}
      second={{
        label: tr('newshopping'),
        tone: 'danger',
        testID: 'dialog.otherShop.new',
        onPress: () => void list.newShopping(shop, close),
      }}
    />
  );
}
