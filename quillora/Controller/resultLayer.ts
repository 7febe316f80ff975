// The layer that covers a form while its request runs and then tells how it went: hidden, sending
// (with how much of an upload has gone out, where one is told), or a message with an "ok" button.
// Each change is a new value, so a view can select it as it is.
import type { TranslationKey } from '../Utiles/translations';

export type ResultLayer =
  | { kind: 'hidden' }
  | { kind: 'sending'; sentBytes: number; totalBytes: number }
  /** `detail`, when given, follows the message (what it is about: the picture refused). */
  | { kind: 'message'; message: TranslationKey; detail?: TranslationKey };

export const HIDDEN: ResultLayer = { kind: 'hidden' };
export const SENDING: ResultLayer = { kind: 'sending', sentBytes: 0, totalBytes: 0 };

export const SUCCESS_MESSAGE: TranslationKey = 'requestsucces';
export const FAILURE_MESSAGE: TranslationKey = 'tryagain';

export function messageLayer(message: TranslationKey, detail?: TranslationKey): ResultLayer {
  return detail === undefined ? { kind: 'message', message } : { kind: 'message', message, detail };
}

/** Only the success message leads away from the form; any other hides the layer. */
export function leavesOnOk(layer: ResultLayer): boolean {
  return layer.kind === 'message' && layer.message === SUCCESS_MESSAGE;
}

/**
 * The layer's "ok": after the success message `leave` runs and the layer stays as it is (the
 * screen goes); after any other message the layer hides and the form shows as it was.
 */
export function layerAfterOk(layer: ResultLayer, leave: () => void): ResultLayer {
  if (layer.kind !== 'message') return layer;
  if (leavesOnOk(layer)) {
    leave();
    return layer;
  }
  return HIDDEN;
}

/** The share of an upload gone out, 0 to 1; 0 while nothing is told. */
export function sentShare(layer: ResultLayer): number {
  if (layer.kind !== 'sending' || layer.totalBytes <= 0) return 0;
  return Math.min(1, layer.sentBytes / layer.totalBytes);
}
