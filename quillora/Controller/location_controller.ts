// Holds the device position that requests carry in their "lat"/"long" headers.
import { Controller } from '../core/controller';
import type { Position } from '../platform/types';

export class LocationController extends Controller {
  position: Position | null = null;
}
