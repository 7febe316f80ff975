// Where requests find the device position: the one LocationController in the registry. Without it,
// or before the location service has delivered, requests go without a position.
import { LocationController } from '../Controller/location_controller';
import type { Registry } from '../core/registry';
import type { Position } from '../platform/types';

export type ReadPosition = () => Position | null | undefined;

/** A position counts only when both coordinates are finite numbers. */
export function usablePosition(position: Position | null | undefined): Position | null {
  if (!position) return null;
  const { latitude, longitude } = position;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function registeredPosition(registry: Registry): Position | null {
  return usablePosition(registry.tryFind(LocationController)?.position);
}
