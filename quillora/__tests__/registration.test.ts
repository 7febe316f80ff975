/*
 * Drives login against scripted server answers and reads the outcome from the settings, the
 * locale, the overlay and the requests sent. The status steers it: 200 is a known device and sets
 * only the user id, 401 is a new device and brings the account values, and other statuses leave
 * everything alone. The language stored on the device is applied along the way, and its texts may
 * arrive late, which a mocked table loader imitates. The second block calls the functions that
 * change the settings directly and checks what listeners hear and what forgetting an account
 * clears.
 */
import { isApiError } from '../apirequests/errors';
import { scriptedFetch, type Answer } from '../testing/scriptedFetch';
import { NONE } from '../globals';
import {
  applyServerSwitches,
  chooseDeploymentFor,
  choosePrimaryDeployment,
  forgetAccount,
  forgetVerifiedPhone,
  keepVerifiedPhone,
  login,
  nameAddress,
} from '../registration';
import { RecordError } from '../Model/decode';
import { createFakePlatform } from '../platform/fakes/platform';
import { LANG, langKeys, MYDATA, mydataKeys } from '../store/boxes';
import { createTestRegistry } from '../testing/registry';
import { Messages } from '../Utiles/translations';

/** While set, the texts of a language not yet at hand are held until it settles. */
const mockTables: { held: Promise<void> | null; english?: (typeof Messages)['en_US'] } = {
  held: null,
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock", hence the name mockTables.
jest.mock('../Utiles/languageTables', () => {
  const actual = jest.requireActual('../Utiles/languageTables');
  return {
    ...actual,
    // Reads the hold at each call, not when the module is built, so a test can set it after the
    // imports have run. With no hold the real table is fetched straight away.
    fetchTable: (name: string) =>
      (mockTables.held ?? Promise.resolve()).then(() => actual.fetchTable(name)),
  };
});
afterEach(() => {
  mockTables.held = null;
  // Messages is shared by all tests here, so the table one of them deletes has to be put back even
  // when that test fails.
  if (mockTables.english) Messages.en_US = mockTables.english;
});

const SUFFIX = '48213';
const account = (data: Record<string, unknown>, status: number): Answer => ({
  status,
  json: { data },
});
/**
 * The nulls matter: a known device's answer carries no account values, and login must not write
 * them over what it already has.
 */
const known = (id: unknown = 7) => account({ id, email: null, name: null, mobile: null }, 200);
/**
 * The given fields are spread last, so a test can blank or spoil a single one and keep the rest
 * valid.
 */
const fresh = (data: Record<string, unknown> = {}) =>
  account({ id: 9, email: 'a@b.c', name: 'Sara', mobile: null, ...data }, 401);

/**
 * Builds a registry whose registration requests are answered from the list, one answer per login.
 * Language and phone number go into the boxes before login runs, since it reads them from there.
 */
async function setup(answers: Answer[], stored: { lang?: string; phoneauth?: string } = {}) {
  const { fetch, seen } = scriptedFetch({
    assign_device_key_to_user: answers,
    change_app_language: { json: {} },
  });
  const registry = createTestRegistry({ platform: createFakePlatform({ fetch }) });
  if (stored.lang) await (await registry.store.open(LANG)).put(langKeys.lang, stored.lang);
  if (stored.phoneauth) {
    await (await registry.store.open(MYDATA)).put(mydataKeys.phoneauth, stored.phoneauth);
  }
  // A function, not a list, because requests are still to be made when setup returns; it reads the
  // keys sent up to the moment it is called.
  const sentKeys = () =>
    seen
      .filter((s) => s.endpoint === 'assign_device_key_to_user')
      .map((s) => new URLSearchParams(s.body).get('device_key'));
  const languageSent = () =>
    seen.filter((s) => s.endpoint === 'change_app_language').map((s) => new URL(s.url).search);
  return { registry, settings: registry.settings, sentKeys, languageSent };
}

/** A known device's language switch is not waited for: it ends after the next redraw. */
const settle = () => jest.advanceTimersByTimeAsync(5);

// Done here and not at the end of each test, so that a failing one does not leave its fake clock
// to the next.
afterEach(() => jest.useRealTimers());

describe('login', () => {
  it('sends the device identifier followed by the suffix and keeps it as the device key', async () => {
    const { registry, settings, sentKeys } = await setup([known()]);
    await login(registry);
    expect(sentKeys()).toEqual([`fake-device${SUFFIX}`]);
    expect(settings.deviceKey).toBe(`fake-device${SUFFIX}`);
  });

  it('a known device (200) sets only userId, as text: the number 15 becomes "15"', async () => {
    const { registry, settings } = await setup([known(15)]);
    await login(registry);
    expect(settings.userId).toBe('15');
    expect([settings.userEmail, settings.userName, settings.userPhone]).toEqual(['-1', '-1', '-1']);
  });

  it('a new device (401) sets the account values; a later 200 keeps the e-mail', async () => {
    // The server gives no mobile in its 401 answer, so the phone number expected below comes from
    // the stored phoneauth. The second login then changes the id from "9" to "15" and nothing
    // else.
    const { registry, settings } = await setup([fresh(), known(15)], {
      phoneauth: '0551234567',
    });
    await login(registry);
    expect([settings.userId, settings.userEmail, settings.userName, settings.userPhone]).toEqual([
      '9',
      'a@b.c',
      'Sara',
      '0551234567',
    ]);
    await login(registry);
    expect([settings.userId, settings.userEmail, settings.userName]).toEqual([
      '15',
      'a@b.c',
      'Sara',
    ]);
  });

  // The boundary is length: a stored number of 9 characters is ignored and leaves "-1", one of 10
  // is taken over as it stands.
  it.each([
    ['no stored number', undefined, '-1'],
    ['9 characters', '551234567', '-1'],
    ['10 characters', '0551234567', '0551234567'],
  ])('401 with %s stored under phoneauth gives its userPhone', async (_, phoneauth, phone) => {
    const { registry, settings } = await setup([fresh({ email: null, name: null })], {
      phoneauth,
    });
    await login(registry);
    expect([settings.userEmail, settings.userName, settings.userPhone]).toEqual([
      '-1',
      '-1',
      phone,
    ]);
  });

  // Nothing stored means English, although the registry starts out in Arabic. A stored text other
  // than "US" means Arabic, so "FR" ends as ar_SA and is reported as app_lang=ar.
  it.each([
    ['nothing stored', undefined, 'en_US', '?user_id=7&app_lang=en'],
    ['"US"', 'US', 'en_US', '?user_id=7&app_lang=en'],
    ['"SA"', 'SA', 'ar_SA', '?user_id=7&app_lang=ar'],
    ['any other text', 'FR', 'ar_SA', '?user_id=7&app_lang=ar'],
  ])(
    'with %s under lang applies its language and tells the server',
    async (_, lang, tag, query) => {
      // Must come before login, so that the timers it starts belong to the fake clock that settle
      // moves on.
      jest.useFakeTimers();
      const { registry, languageSent } = await setup([known(7)], { lang });
      await login(registry);
      await settle();
      expect(registry.locale.tag).toBe(tag);
      expect(languageSent()).toEqual([query]);
    },
  );

  it('applies the language before a 401 registration ends', async () => {
    const { registry } = await setup([fresh()]);
    await login(registry);
    // Read without settling first: unlike a known device, a new one has its language in place when
    // login resolves.
    expect(registry.locale.tag).toBe('en_US');
  });

  it('texts on their way hold a 401 registration 5 s at most; the language follows when they come', async () => {
    jest.useFakeTimers();
    const { registry, settings } = await setup([fresh()], { lang: 'US' });
    mockTables.english = Messages.en_US;
    // With the table gone the English texts have to be fetched, and the fetch is what the hold
    // below keeps waiting.
    delete Messages.en_US;
    let arrive!: () => void;
    mockTables.held = new Promise<void>((resolve) => (arrive = resolve));
    let registered = false;
    // Awaiting login here would hang, because its time limit passes only when the fake clock is
    // moved on below.
    const registering = login(registry).then(() => (registered = true));
    await jest.advanceTimersByTimeAsync(4990);
    expect(registered).toBe(false);
    // 4990 ms plus these 10 make the full 5000, so the limit is pinned from both sides.
    await jest.advanceTimersByTimeAsync(10);
    await registering;
    // The account is complete while the locale is still the one the registry started with: late
    // texts cost the customer the language for a moment, not the registration.
    expect([settings.userId, settings.userEmail, registry.locale.tag]).toEqual([
      '9',
      'a@b.c',
      'ar_US',
    ]);

    arrive();
    await settle();
    expect(registry.locale.tag).toBe('en_US');
  });

  it('a platform failure shows the snackbar and registers with an identifier of its own, not the bare suffix', async () => {
    const { registry, settings, sentKeys } = await setup([known(), known()]);
    registry.platform.deviceId.fail('E_ID', 'no identifier here');
    await login(registry);
    expect(registry.overlay.entries).toMatchObject([
      { kind: 'snackbar', title: 'E_IDerrror1', message: 'no identifier here' },
    ]);
    // The same identifier for the whole process, so a second registration keeps the account.
    await login(registry);
    const [first, second] = sentKeys();
    // 16 hexadecimal digits and then the five of the suffix. The suffix alone would be the same
    // key on every device whose identifier cannot be read.
    expect(first).toMatch(new RegExp(`^[0-9a-f]{16}${SUFFIX}$`));
    expect(second).toBe(first);
    expect(settings.deviceKey).toBe(first);
    expect(settings.userId).toBe('7');
    registry.overlay.clear();
  });

  it('any other status changes nothing', async () => {
    // The body is not JSON, yet login resolves: under this status it is not treated as an error,
    // whereas such a body under 200 rejects as badJson in the cases below.
    const { registry, settings } = await setup([{ status: 500, body: 'oops' }]);
    await login(registry);
    expect([settings.userId, settings.userEmail]).toEqual(['-1', '-1']);
    expect(registry.locale.tag).toBe('ar_US');
  });

  it.each([
    ['no connection', 'drop' as const, (e: unknown) => isApiError(e, 'noConnection')],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      (e: unknown) => isApiError(e, 'badJson'),
    ],
    ['no data', { status: 401, json: { message: 'x' } }, (e: unknown) => e instanceof RecordError],
    ['an e-mail that is a number', fresh({ email: 5 }), (e: unknown) => e instanceof RecordError],
    ['a mobile that is a map', fresh({ mobile: {} }), (e: unknown) => e instanceof RecordError],
  ])('%s rejects with a typed error and changes no account value', async (_, answer, isTyped) => {
    const { registry, settings } = await setup([answer]);
    // Success is turned into null, which no check accepts, so a login that wrongly resolves fails
    // the test.
    const error = await login(registry).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isTyped(error)).toBe(true);
    // The spoiled answers still carry the valid id 9, so an unchanged userId shows that the whole
    // record is checked before any of it is written.
    expect([settings.userId, settings.userEmail, settings.userName]).toEqual(['-1', '-1', '-1']);
  });
});

describe('the settings as registration changes them', () => {
  it('tells the listeners once per change that changes something, and never for one that does not', async () => {
    const { registry, settings } = await setup([]);
    const heard = jest.fn();
    settings.subscribe(heard);

    applyServerSwitches(registry, { showDeleteAccount: true });
    applyServerSwitches(registry, { showDeleteAccount: true });
    keepVerifiedPhone(registry, '55501234');
    nameAddress(registry, ['العاصمة', 'الشرق', 'قطعة 1'], ['Capital', 'Sharq', 'Block 1']);
    chooseDeploymentFor(registry, '8');
    chooseDeploymentFor(registry, '9');
    // Six calls, four notices: repeating the switch changes nothing, and "9" leads to the regional
    // base that "8" had already chosen. Naming an address sets several names but is heard once.
    expect(heard).toHaveBeenCalledTimes(4);
    expect(settings).toMatchObject({
      showDeleteAccount: true,
      userPhone: '55501234',
      storedPhoneauth: '55501234',
      currentSecondEn: 'Sharq',
      currentThirdAr: 'قطعة 1',
      NewBaseUrl: settings.build.regional.api,
    });

    forgetVerifiedPhone(registry);
    // The two are emptied differently: the phone in use returns to NONE, the stored one becomes
    // null.
    expect([settings.userPhone, settings.storedPhoneauth]).toEqual([NONE, null]);
  });

  it('a forgotten account keeps no account value and no address names, and the deployment stays', async () => {
    const { registry, settings } = await setup([fresh()]);
    await login(registry);
    nameAddress(registry, ['a', 'b', 'c'], ['A', 'B', 'C']);
    chooseDeploymentFor(registry, '8');

    // Address names are cleared to an empty text and not to NONE, unlike the account values. The
    // base is left alone, so going back to the primary deployment takes the separate call below.
    forgetAccount(registry);
    expect(settings).toMatchObject({
      userId: NONE,
      userEmail: NONE,
      userName: NONE,
      userPhone: NONE,
      deviceKey: NONE,
      currentFirstAr: '',
      currentThirdEn: '',
      NewBaseUrl: settings.build.regional.api,
    });
    choosePrimaryDeployment(registry);
    expect(settings.NewBaseUrl).toBe(settings.build.primary.api);
  });
});
