// Process-wide overlay: snackbars, modal dialogs and banners drawn over any screen by the overlay
// host at the root of the app. Plain state, so controllers can raise them without React.
import type { ReactNode } from 'react';
import { Controller } from './controller';

export type SnackbarEntry = {
  kind: 'snackbar';
  id: number;
  title: string;
  message: string;
  /** A warning is drawn in the danger colours; the overlay host picks them. */
  tone?: SnackbarTone;
  /** A control on the snackbar ("Retry"); pressing it closes the snackbar and runs `run`. */
  action?: SnackbarAction;
  /**
   * The label of a close control. A snackbar with one stays until it is closed (or closed by its
   * raiser); one without closes itself after SNACKBAR_MS.
   */
  closeLabel?: string;
};
export type SnackbarTone = 'plain' | 'danger';
export type SnackbarAction = { label: string; run: () => void };
export type SnackbarOptions = { action?: SnackbarAction; closeLabel?: string };
export type DialogEntry = {
  kind: 'dialog';
  id: number;
  /** Draws the dialog's box; `close` removes it. */
  render: (close: () => void) => ReactNode;
  /** A tap on the barrier closes the dialog only when true. */
  dismissible: boolean;
  /** Escape (and the screen reader's escape gesture) closes it, even when a tap outside does not. */
  closesOnEscape: boolean;
  /** Opacity of the black barrier behind the box. */
  barrierOpacity: number;
  /** Length of the opening scale-and-fade. */
  openMs: number;
  onClose?: () => void;
};

export type DialogOptions = {
  dismissible?: boolean;
  closesOnEscape?: boolean;
  barrierOpacity?: number;
  openMs?: number;
  onClose?: () => void;
};
export type BannerEntry = {
  kind: 'banner';
  id: number;
  title: string;
  body: string;
  onPress?: () => void;
};
export type OverlayEntry = SnackbarEntry | DialogEntry | BannerEntry;

export const SNACKBAR_MS = 3000;

export class Overlay extends Controller {
  private shown: readonly OverlayEntry[] = [];
  private nextId = 1;

  /** What shows over the app, oldest first. */
  get entries(): readonly OverlayEntry[] {
    return this.shown;
  }

  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** How long each banner shows, to start its time again after a hold. */
  private shownFor = new Map<number, number>();

  snackbar(
    title: string,
    message: string,
    tone: SnackbarTone = 'plain',
    opts: SnackbarOptions = {},
  ) {
    const id = this.nextId++;
    this.add({ kind: 'snackbar', id, title, message, tone, ...opts });
    if (opts.closeLabel === undefined) this.closeAfter(id, SNACKBAR_MS);
    return id;
  }

  /** A modal dialog; by default black at 50 % behind it, a 200 ms opening, no closing by a tap outside. */
  dialog(render: DialogEntry['render'], opts: DialogOptions = {}) {
    const id = this.nextId++;
    this.add({
      kind: 'dialog',
      id,
      render,
      dismissible: opts.dismissible ?? false,
      closesOnEscape: opts.closesOnEscape ?? opts.dismissible ?? false,
      barrierOpacity: opts.barrierOpacity ?? 0.5,
      openMs: opts.openMs ?? 200,
      onClose: opts.onClose,
    });
    return { id, close: () => this.close(id) };
  }

  banner(title: string, body: string, ms: number, onPress?: () => void) {
    const id = this.nextId++;
    this.add({ kind: 'banner', id, title, body, onPress });
    this.shownFor.set(id, ms);
    this.closeAfter(id, ms);
    return id;
  }

  /**
   * Keeps a banner while the customer is on it (its control has the focus, or the pointer is
   * over it): its time stops, and starts again in full on `release`.
   */
  hold(id: number) {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }

  release(id: number) {
    const ms = this.shownFor.get(id);
    if (ms === undefined || !this.isOpen(id) || this.timers.has(id)) return;
    this.closeAfter(id, ms);
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  close(id: number) {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
    this.shownFor.delete(id);
    this.shown = this.shown.filter((e) => e.id !== id);
    this.notify();
    if (entry.kind === 'dialog') entry.onClose?.();
  }

  /** Drops everything (a test's clean-up, or a full reset of the app). */
  clear() {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.shown = [];
    this.notify();
  }

  private add(entry: OverlayEntry) {
    this.shown = [...this.shown, entry];
    this.notify();
  }

  private closeAfter(id: number, ms: number) {
    this.timers.set(
      id,
      setTimeout(() => this.close(id), ms),
    );
  }
}
