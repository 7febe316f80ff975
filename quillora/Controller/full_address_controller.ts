// The one process-wide holder of where the customer wants delivery: the chosen country, its
// divisions, the current choice, the address history and the detected location.
import { Controller } from '../core/controller';

export type Triple = [string, string, string];

export class FullAddressController extends Controller {
  detectedCountry: string | null = null;
  detectedFirst: string | null = null;
  detectedSecond: string | null = null;
  detectedThird: string | null = null;
  loading = false;
  historyIds: Triple[] = [];
  historyAr: Triple[] = [];
  historyEn: Triple[] = [];
  historyLabelsAr: string[] = [];
  historyLabelsEn: string[] = [];
  selectedFirst = '-1';
  selectedSecond = '-1';
  selectedThird = '-1';
  historyIndex = -1;
}
