// A new build under an open tab reloads it (core/buildChange): the cart, the stored order attempt
// and the address are in storage, but the screen the customer was on and a language switch whose
// texts were on their way are not. They are kept for the tab just before the reload and taken up
// again by the new page: the language before its start reads the stored one, the screen once the
// gate has brought a returning customer to the address screen. A screen is reopened only where
// it stands on its own texts and the stored data; the others (the shop list, whose way in runs
// through the address screen's "Enter") leave the customer on the address screen.
import { beforeBuildReload, keep, takeKept } from '../../core/buildChange';
import type { RouteParams } from '../../core/navigator';
import type { Registry } from '../../core/registry';
import { CATEGORIES_ROUTE, SCREEN, type RouteName } from '../../core/routes';
import { languageSwitchOf, type LanguageCountry } from './shangelanguage';

const SCREEN_KEPT = 'screen';
const LANGUAGE_KEPT = 'language';

/**
 * The screens reopened as they were, with the texts each is opened with: null for a route that
 * takes none (the order history takes an object, whose only text, "opened from a push", is not
 * kept).
 */
const REOPENED: Partial<Record<RouteName, readonly string[] | null>> = {
  [CATEGORIES_ROUTE]: ['shopid', 'cat_id', 'havecat'],
  Orderdetails: ['orderId'],
  Listorders: [],
  Cartscreen: null,
  Notification: null,
  Contactus: null,
  requestjoin: null,
};
/** The checkout reopens as the cart, whose button leads to it again. */
const REOPENED_AS: Partial<Record<RouteName, RouteName>> = { Completedetails: 'Cartscreen' };

type KeptScreen = { route: RouteName; params: RouteParams };

/** Keeps the screen on top and a switch on its way whenever a build change reloads the tab. */
export function keepPlaceOnBuildReload(registry: Registry): () => void {
  return beforeBuildReload(() => {
    const { navigator } = registry;
    const route = navigator.currentRoute();
    if (route !== undefined) {
      const shown = REOPENED_AS[route] ?? route;
      const params: Record<string, string> = {};
      const texts = navigator.currentParams() ?? {};
      for (const name of REOPENED[shown] ?? []) if (name in texts) params[name] = texts[name];
      keep(SCREEN_KEPT, { route: shown, params } satisfies KeptScreen);
    }
    const pending = languageSwitchOf(registry).pending;
    if (pending !== null) keep(LANGUAGE_KEPT, pending.countryCode);
  });
}

/**
 * A language switch that the reload cut short: stored as the customer's choice, so that the start
 * opens in it (and registration tells the server). Before the stored language is read.
 */
export async function resumeLanguage(registry: Registry): Promise<void> {
  const kept = takeKept(LANGUAGE_KEPT);
  if (kept !== 'US' && kept !== 'SA') return;
  try {
    await languageSwitchOf(registry).remember(kept as LanguageCountry);
  } catch {
    // Not stored: the app opens in the language it had, as a fresh start would.
  }
}

/**
 * Once the gate has landed on `landing`: the screen the customer was on before the reload, opened
 * on top of the address screen when it can stand on its own. Nothing when there is none.
 */
export function resumeScreen(registry: Registry, landing: RouteName): void {
  const kept = screenOf(takeKept(SCREEN_KEPT));
  if (kept === null || landing !== SCREEN.Selectfulladdress) return;
  const { navigator } = registry;
  const push = navigator.push as (route: RouteName, params?: RouteParams) => void;
  push.call(navigator, kept.route, REOPENED[kept.route] === null ? undefined : kept.params);
}

/** A kept screen that can be reopened, with every text it needs, or null. */
function screenOf(value: unknown): KeptScreen | null {
  if (typeof value !== 'object' || value === null) return null;
  const { route, params } = value as { route?: unknown; params?: unknown };
  if (typeof route !== 'string' || typeof params !== 'object' || params === null) return null;
  const needs = REOPENED[route as RouteName];
  if (needs === undefined) return null;
  const texts = params as Record<string, unknown>;
  for (const name of needs ?? []) if (typeof texts[name] !== 'string') return null;
  return { route: route as RouteName, params: texts as RouteParams };
}
