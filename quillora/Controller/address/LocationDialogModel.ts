// The location dialog's behaviour: the "don't show again" choice, stored at each toggle, and the
// two actions. "Activation" opens the device's location settings and then closes the dialog by
// itself as soon as the location service is on; "reject", the barrier and the back action close it.
import type { ReactNode } from 'react';
import { Controller } from '../../core/controller';
import type { Registry } from '../../core/registry';
import type { Unsubscribe } from '../../platform/types';
import type { Box } from '../../store/boxstore';
import { showOpenlocKeys, SHOW_OPENLOC } from '../../store/boxes';

/** Draws the dialog's box for a model; `close` closes the dialog. */
export type LocationDialogView = (model: LocationDialogModel, close: () => void) => ReactNode;

export class LocationDialogModel extends Controller {
  private hidesNextTime = false;
  private close: (() => void) | null = null;
  private isOpen = false;
  private stopListening: Unsubscribe | null = null;

  constructor(
    private readonly registry: Registry,
    private readonly box: Box<typeof SHOW_OPENLOC>,
  ) {
    super();
  }

  /** Opens the dialog over the whole app; settles when it has closed, however that happened. */
  show(view: LocationDialogView): Promise<void> {
    return new Promise((resolve) => {
      this.isOpen = true;
      const handle = this.registry.overlay.dialog((close) => view(this, close), {
        dismissible: true,
        barrierOpacity: 0.54,
        openMs: 300,
        onClose: () => {
          this.isOpen = false;
          this.stopListening?.();
          this.stopListening = null;
          resolve();
        },
      });
      this.close = handle.close;
    });
  }

  /** The "don't show again" check box. */
  get dontShowAgain(): boolean {
    return this.hidesNextTime;
  }

  /** The check-box row: flips the choice and stores it at once. */
  toggle(): void {
    this.hidesNextTime = !this.hidesNextTime;
    this.notify();
    try {
      // The choice counts from the next start; a write that fails leaves the prompt as it was.
      this.box.put(showOpenlocKeys.hide, this.dontShowAgain ? 'true' : 'false').catch(() => {});
    } catch {
      // Never thrown for these two texts; kept so a tap can never throw.
    }
  }

  async activate(): Promise<void> {
    const location = this.registry.platform.location;
    await location.openLocationSettings().catch(() => false);
    if (!this.isOpen || this.stopListening) return;
    const closeWhenOn = (enabled: boolean) => {
      if (enabled && this.isOpen) this.close?.();
    };
    this.stopListening = location.onServiceStatus(closeWhenOn);
    // The customer may have switched it on before we started listening (the settings screen can
    // return only after the change): look once.
    closeWhenOn(await location.isServiceEnabled().catch(() => false));
  }

  reject(): void {
    this.close?.();
  }
}
