/*
 * Mounts the country screen on a fake platform whose fetch gives scripted answers, then drives it
 * by presses and checks what it shows, what it asked for and where it navigated. Each test starts
 * with `showScreen`, which returns the handles the checks need: the registry, the requests seen,
 * the recorded navigation and the release of held answers. The app starts in Arabic, so names are
 * expected in Arabic until the toggle is pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { countryJson } from '../../../testing/builders';
import { heldFetch } from '../../../testing/fetches';
import { scriptedFetch, type Answer } from '../../../testing/scriptedFetch';
import { FullAddressController } from '../../../Controller/address/full_address_controller';
import type { RecordingNavigator } from '../../../core/navigator';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createFakePlatform } from '../../../platform/fakes/platform';
import type { FetchFn } from '../../../platform/types';
import { createTestRegistry } from '../../../testing/registry';
import { OverlayHost } from '../../widgets/OverlayHost';
import { SelectCountry } from '../selectcountry';

// Animations run on the fake clock, moved on inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside act(), so state updates made by timers are applied before the next
 * check. Without it, nothing timed would finish, as real time doesn't move this clock.
 */
const settle = (ms = 300) => act(() => jest.advanceTimersByTime(ms));

/**
 * The ids return in the option test IDs: 8 is pressed as `country.option.8`. Each country has an
 * English and an Arabic name, which the language test relies on.
 */
const COUNTRIES: Answer = {
  json: {
    data: [countryJson(2, 'Kuwait', 'الكويت'), countryJson(8, 'Saudi Arabia', 'السعودية')],
    time: 4,
  },
};

/** `holdsCountries`: the country answers wait until `releaseCountries` lets them go. */
async function showScreen(countries: Answer[], holdsCountries = false) {
  // `countries` is used up one answer per request: `['drop', COUNTRIES]` fails the first and fills
  // the second.
  const scripted = scriptedFetch({
    get_countries: countries,
    assign_device_key_to_user: { json: { data: { id: 3 } } },
    change_app_language: { json: {} },
  });
  const { seen } = scripted;
  const held = heldFetch(scripted.fetch);
  // Just the country request is held back; the other endpoints answer at once even when
  // `holdsCountries` is set.
  const fetch: FetchFn = (url, init) =>
    holdsCountries && url.includes('get_countries')
      ? held.fetch(url, init)
      : scripted.fetch(url, init);
  // Reads the held list when called, so it frees the requests made up to that moment.
  const releaseCountries = () => held.held.forEach((request) => request.release());
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  // Put in before the render, so the controller is already there when the screen mounts.
  registry.putPermanent(new FullAddressController());
  await render(
    <RegistryProvider registry={registry}>
      <OverlayHost overlay={registry.overlay}>
        <SelectCountry />
      </OverlayHost>
    </RegistryProvider>,
  );
  return { registry, seen, releaseCountries, navigator: registry.navigator as RecordingNavigator };
}

describe('SelectCountry', () => {
  it('releases the launch screen, offers the countries with flags, and goes on with the picked one', async () => {
    const { registry, navigator } = await showScreen([COUNTRIES]);
    expect(registry.platform.log.entries).toContain('launchScreen.release');
    // The prompt of the picker, beside the screen's heading of the same name.
    expect(await screen.findAllByText('اختر الدولة')).toHaveLength(2);
    // With no country picked yet, there is no button to go on; it is expected after the press on
    // option 8.
    expect(screen.queryByTestId('country.goOn')).toBeNull();

    await fireEvent.press(screen.getByTestId('country.picker'));
    const entries = screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
    expect(entries).toEqual(['الكويت', 'السعودية']);
    await fireEvent.press(screen.getByTestId('country.option.8'));

    expect(screen.getByTestId('country.picker.label').props.children).toBe('السعودية');
    expect(screen.getByTestId('country.flag', { includeHiddenElements: true })).toBeTruthy();
    expect(
      within(screen.getByTestId('country.goOn')).getByTestId('icon.logOut', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('country.goOn'));
    await settle();
    // The whole log is compared, so a second navigation would fail this as well.
    expect(navigator.log).toEqual(['replaceAll Selectfulladdress slideUp']);
    expect(registry.settings.NewBaseUrl).toBe(registry.settings.build.regional.api);
  });

  it('asks for the countries once as it opens, with the placeholder until they come', async () => {
    const { seen, releaseCountries } = await showScreen([COUNTRIES], true);
    // Counted while the answer is still held, and again after its arrival, so a repeat request set
    // off by the answer would be caught.
    expect(seen.filter((s) => s.endpoint === 'get_countries')).toHaveLength(1);
    expect(screen.getByTestId('country.loading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('country.picker')).toBeNull();

    await act(async () => releaseCountries());
    expect(await screen.findByTestId('country.picker')).toBeTruthy();
    // Hidden elements are included here so that a placeholder still mounted but hidden from
    // accessibility can't pass as gone.
    expect(screen.queryByTestId('country.loading', { includeHiddenElements: true })).toBeNull();
    expect(seen.filter((s) => s.endpoint === 'get_countries')).toHaveLength(1);
  });

  it('a failed request shows the retry instead of an empty picker, and the retry fills it', async () => {
    await showScreen(['drop', COUNTRIES]);
    expect(await screen.findByTestId('country.failed')).toBeTruthy();
    expect(screen.queryByTestId('country.picker')).toBeNull();

    // This press sends the second request, which takes `COUNTRIES` from the script.
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('country.picker')).toBeTruthy();
    expect(screen.queryByTestId('country.failed')).toBeNull();
  });

  it('the language toggle switches to English and back, keeping the choice', async () => {
    const { registry } = await showScreen([COUNTRIES]);
    await fireEvent.press(await screen.findByTestId('country.picker'));
    await fireEvent.press(screen.getByTestId('country.option.2'));

    // The toggle is found by the name of the language it switches to, so its label is checked
    // along with its effect. Country 2 is picked once, before the first switch; the label then
    // goes from Kuwait back to الكويت without another pick.
    await fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await settle();
    expect(registry.locale.tag).toBe('en_US');
    expect(screen.getByTestId('country.picker.label').props.children).toBe('Kuwait');

    await fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    await settle();
    expect(registry.locale.tag).toBe('ar_SA');
    expect(screen.getByTestId('country.picker.label').props.children).toBe('الكويت');
  });
});
