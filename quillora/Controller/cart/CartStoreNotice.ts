// Tells the customer that the cart could not be stored: the changes are on screen but would not
// survive a restart. The snackbar stays until a write lands or the customer closes it, and its
// "Retry" runs the write again; a write that fails again shows it again (and so is heard again).
import type { Registry } from '../../core/registry';
import { tr } from '../../Utiles/i18n';

export class CartStoreNotice {
  private shown: number | null = null;

  constructor(
    private readonly registry: Registry,
    private readonly retry: () => void,
  ) {}

  /** A write failed: the notice shows, unless it is showing already. */
  failed(): void {
    const { overlay, locale } = this.registry;
    if (this.shown !== null && overlay.isOpen(this.shown)) return;
    this.shown = overlay.snackbar(
      tr('cartnotstored', locale),
      tr('cartnotstoredhint', locale),
      'plain',
      {
        action: { label: tr('retry', locale), run: this.retry },
        closeLabel: tr('closenotice', locale),
      },
    );
  }

  /** The cart is stored again (or gone with its country): the notice goes. */
  landed(): void {
    if (this.shown !== null) this.registry.overlay.close(this.shown);
    this.shown = null;
  }
}
