// The layer that covers a form while its request runs and then tells how it went: hidden, sending
// (with how much of an upload has gone out, where one is told), or a message with an "ok" button.
// Each change is a new value, so a view can select it as it is.
import type { TranslationKey } from '../../Utiles/translations';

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

/**
 * The message for the server's answer to a form sent under an attempt's key: 200 is the
 * success; 409 says the key went with another form before, which the server keeps (`conflict`
 * tells so: this one was not sent); anything else the failure.
 */
export function answerLayer(status: number, conflict: TranslationKey): ResultLayer {
  if (status === 200) return messageLayer(SUCCESS_MESSAGE);
  return messageLayer(status === 409 ? conflict : FAILURE_MESSAGE);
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
