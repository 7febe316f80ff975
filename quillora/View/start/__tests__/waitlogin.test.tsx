/*
 * Renders the start gate with scripted server answers and follows it to one of its three outcomes:
 * moving on to the country screen, asking for an update, or offering a retry. showGate prepares
 * the registry, the stored dialog choice and the answers before rendering, because the gate starts
 * working as soon as it mounts. The tests then read the recording navigator and the fake URL
 * launcher to see where the user was sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import { LocationController } from '../../../Controller/address/location_controller';
import { RegistryProvider } from '../../../core/RegistryContext';
import type { RecordingNavigator } from '../../../core/navigator';
import { createFakePlatform } from '../../../platform/fakes/platform';
import { SHOW_OPENLOC, showOpenlocKeys } from '../../../store/boxes';
import { createTestRegistry } from '../../../testing/registry';
import { Waitlogin } from '../waitlogin';

const STORE = 'https://play.example/store/quillora';
/**
 * Only the number varies between tests: 1 lets the start go on, 2 brings up the update layer.
 */
const version = (v: number): Answer => ({ json: { version: v, google: STORE, apple: '' } });

async function showGate(versionAnswers: Answer[]) {
  // The version answers form a list used in order, so ['drop', version(1)] fails the first request
  // and answers the one made by the retry.
  const { fetch } = scriptedFetch({
    'client/version': versionAnswers,
    location: { json: { country: null } },
  });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  registry.putPermanent(new LocationController());
  registry.putPermanent(new FullAddressController());
  // Stores the choice of a ticked "don't show again" box before the gate mounts. No OverlayHost is
  // rendered here, so a location dialog would have nowhere to appear.
  await (await registry.store.open(SHOW_OPENLOC)).put(showOpenlocKeys.hide, 'true');
  await render(
    <RegistryProvider registry={registry}>
      <Waitlogin />
    </RegistryProvider>,
  );
  return { registry, navigator: registry.navigator as RecordingNavigator };
}

// The gate's waits run on the fake clock; waitFor moves it on while it waits.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Waitlogin', () => {
  it('shows the logo, then hands over to the country screen', async () => {
    const { navigator } = await showGate([version(1)]);
    expect(screen.getByTestId('waitlogin.logo')).toBeTruthy();
    await waitFor(() => expect(navigator.log).toEqual(['replaceAll SelectCountry fade']));
    expect(screen.queryByTestId('waitlogin.update')).toBeNull();
  });

  // No locale is passed to the registry, so the expected texts are those of its default language,
  // Arabic. The empty navigator log shows that opening the store page doesn't let the user past
  // the gate.
  it('asks for the update in the current language; the button opens the store page', async () => {
    const { registry, navigator } = await showGate([version(2)]);
    expect(await screen.findByText('يرجى تحديث التطبيق')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    expect(registry.platform.urlLauncher.opened).toEqual([STORE]);
    expect(navigator.log).toEqual([]);
  });

  it('without a connection offers to try again; the retry goes on once the server answers', async () => {
    const { navigator } = await showGate(['drop', version(1)]);
    expect(
      await screen.findByText('لا يوجد اتصال بالإنترنت. تأكد من اتصالك وحاول مرة أخرى.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The same log entry as in a start without trouble: the failed attempt must leave no
    // navigation of its own behind.
    await waitFor(() => expect(navigator.log).toEqual(['replaceAll SelectCountry fade']));
    expect(screen.queryByTestId('waitlogin.retry')).toBeNull();
  });
});
