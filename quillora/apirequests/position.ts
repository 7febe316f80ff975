// The device position as requests use it. The registry's position source says where the device
// is; a reading with a coordinate that is not a finite number counts as no position at all.
import type { PositionSource } from '../core/registry';
import type { Position } from '../platform/types';

/** A position counts only when both coordinates are finite numbers. */
export function usablePosition(position: Position | null | undefined): Position | null {
  if (!position) return null;
  const { latitude, longitude } = position;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Read once per request, when it is built. */
export function currentPosition(source: PositionSource): Position | null {
  return usablePosition(source());
}
