// Where requests find the device position. The location controller registers one of these at
// start-up, e.g. `registry.putPermanent(new PositionSource(() => location.position))`; without
// one, requests go without a position.
import type { Registry } from '../core/registry';
import type { Position } from '../platform/types';

export type ReadPosition = () => Position | null | undefined;

export class PositionSource {
  constructor(readonly read: ReadPosition) {}
}

/** A position counts only when both coordinates are finite numbers. */
export function usablePosition(position: Position | null | undefined): Position | null {
  if (!position) return null;
  const { latitude, longitude } = position;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function registeredPosition(registry: Registry): Position | null {
  return usablePosition(registry.tryFind(PositionSource)?.read());
}
