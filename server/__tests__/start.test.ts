// The start-up operations: version, location lookup, countries and divisions with their stamps,
// order settings; and a data folder that keeps its database across restarts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  call,
  postForm,
  postJson,
  registerDevice,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Shared by the tests of this file except where one starts its own server. The renames made below
 * persist, so they touch only country 5 and divisions 107 and 131, whose names no other test
 * compares.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

describe('client/version', () => {
  it('gives the required version, the delete-account switch and the store pages', async () => {
    const { status, json } = await call(`${t.api}client/version`);
    expect(status).toBe(200);
    // An exact comparison: a further field would fail it. The version is a number while the switch
    // is the text '1', and the store addresses only have to begin with https.
    expect(json).toEqual({
      version: 1,
      delete_account_btn: '1',
      google: expect.stringMatching(/^https:\/\//),
      apple: expect.stringMatching(/^https:\/\//),
    });
  });

  it('follows the version set in development', async () => {
    expect(
      (await postJson(`${t.site}__dev/version`, { version: 7, delete_account_btn: '0' })).status,
    ).toBe(200);
    const { json } = await call(`${t.api}client/version`);
    expect([json.version, json.delete_account_btn]).toEqual([7, '0']);
    // The server outlives this test, so the values are put back; a later reader of client/version
    // would otherwise get 7 and '0'.
    await postJson(`${t.site}__dev/version`, { version: 1, delete_account_btn: '1' });
  });
});

describe('location', () => {
  // The country id is text and the level ids are numbers. A position can match a country without
  // matching a block, as the third row shows, and then just the levels are null.
  it.each([
    [
      'a block of Kuwait City',
      '29.3759',
      '47.9774',
      { country: '2', first_level: 1, second_level: 11, third_level: 101 },
    ],
    [
      'near Al Olaya, Riyadh',
      '24.6912',
      '46.6861',
      { country: '8', first_level: 6, second_level: 61, third_level: 131 },
    ],
    [
      'Kuwait, far from any block',
      '29.9',
      '47.7',
      { country: '2', first_level: null, second_level: null, third_level: null },
    ],
    [
      'the open sea',
      '0.0',
      '-30.0',
      { country: null, first_level: null, second_level: null, third_level: null },
    ],
    [
      'no position',
      '',
      '',
      { country: null, first_level: null, second_level: null, third_level: null },
    ],
  ])('%s', async (_name, lat, long, expected) => {
    const { status, json } = await call(`${t.api}location?lat=${lat}&long=${long}`);
    // A position outside all countries, or none at all, is still answered with 200; the nulls
    // carry the result.
    expect(status).toBe(200);
    expect(json).toEqual(expected);
  });
});

describe('get_countries', () => {
  it('lists every country with its level names in Arabic then English', async () => {
    const { json } = await call(`${t.api}get_countries?m_country=0`);
    // The order 2, 8, 5 is part of the contract and is not numeric, so sorting by id would break
    // it. Ids are turned into text first, which leaves their JSON type open.
    expect(json.data.map((c: { id: number }) => String(c.id))).toEqual(['2', '8', '5']);
    const kuwait = json.data[0];
    expect(kuwait.flag).toBe('images/flags/2.png');
    // Position counts as much as content: Arabic is entry 0 and English entry 1, each with the
    // country's own words for its three levels.
    expect(kuwait.translations).toEqual([
      {
        locale: 'ar',
        name: 'الكويت',
        first_level: 'المحافظة',
        second_level: 'المنطقة',
        third_level: 'القطعة',
      },
      {
        locale: 'en',
        name: 'Kuwait',
        first_level: 'Governorate',
        second_level: 'Area',
        third_level: 'Block',
      },
    ]);
  });
});

describe('the stamp protocol', () => {
  // A list under test: list builds its path for a given stamp, and rename is a change that must
  // show up in that same list and give it a new stamp.
  type Case = {
    name: string;
    list: (stamp: string) => string;
    rename: { kind: string; id: number };
  };
  // Division 107 has to belong to country 2, the one whose list is requested; renaming a division
  // of another country would leave this stamp as it is.
  const cases: Case[] = [
    {
      name: 'countries',
      list: (s) => `get_countries?m_country=${s}`,
      rename: { kind: 'country', id: 5 },
    },
    {
      name: 'divisions',
      list: (s) => `get_administrative_divisions_for_country?country_id=2&m_first_level=${s}`,
      rename: { kind: 'division', id: 107 },
    },
  ];

  it.each(cases)(
    '$name: data null while the stamp is current, the list again once it changed',
    async ({ list, rename }) => {
      // Stamp 0 is what a client sends when it holds no list yet, and it brings the full data
      // along with the current stamp.
      const first = await call(`${t.api}${list('0')}`);
      expect(first.json.data).not.toBeNull();
      const stamp = String(first.json.time);

      const unchanged = await call(`${t.api}${list(stamp)}`);
      // With the current stamp the answer keeps both fields: data is null, and time repeats the
      // same stamp.
      expect(unchanged.json).toEqual({ data: null, time: first.json.time });
      // A stamp that is not the current one, here 12345, must bring the list and not null, or a
      // client with odd stored data would never recover.
      expect((await call(`${t.api}${list('12345')}`)).json.data).not.toBeNull();

      expect(
        (await postJson(`${t.site}__dev/rename`, { ...rename, name_en: 'Renamed' })).status,
      ).toBe(200);
      // Sends the stamp from before the rename, as a client with the old list would. It must get a
      // different stamp and the new names in one answer.
      const changed = await call(`${t.api}${list(stamp)}`);
      expect(String(changed.json.time)).not.toBe(stamp);
      // Searching the whole JSON text works at any depth, so one check covers a country at the top
      // and a third-level division nested inside.
      expect(JSON.stringify(changed.json.data)).toContain('Renamed');
    },
  );

  it('keeps one stamp per country', async () => {
    // Both stamps are read before the rename. The test above has already changed Kuwait's, so a
    // value kept from earlier would not do.
    const kuwait = await call(
      `${t.api}get_administrative_divisions_for_country?country_id=2&m_first_level=0`,
    );
    const saudi = await call(
      `${t.api}get_administrative_divisions_for_country?country_id=8&m_first_level=0`,
    );
    // Division 131 lies in country 8. With one stamp for all countries, the Kuwait request below
    // would get its whole list again instead of null.
    await postJson(`${t.site}__dev/rename`, {
      kind: 'division',
      id: 131,
      name_ar: 'العليا الجديدة',
    });
    const again = await call(
      `${t.api}get_administrative_divisions_for_country?country_id=2&m_first_level=${kuwait.json.time}`,
    );
    expect(again.json.data).toBeNull();
    const saudiAgain = await call(
      `${t.api}get_administrative_divisions_for_country?country_id=8&m_first_level=${saudi.json.time}`,
    );
    expect(saudiAgain.json.data).not.toBeNull();
  });
});

describe('get_administrative_divisions_for_country', () => {
  it('nests three levels, with a first level that has none below it', async () => {
    const { json } = await call(
      `${t.api}get_administrative_divisions_for_country?country_id=2&m_first_level=0`,
    );
    const capital = json.data[0];
    expect(capital).toMatchObject({
      id: 1,
      country_id: '2',
      translations: [{ name: 'العاصمة' }, { name: 'Capital' }],
    });
    // Parent ids differ in type by level: first_level_id is the text '1', while second_level_id is
    // the number 11. The matcher does not convert, so either change would fail.
    expect(capital.second_levels[0]).toMatchObject({ id: 11, first_level_id: '1' });
    expect(capital.second_levels[0].third_levels[0]).toMatchObject({
      id: 101,
      second_level_id: 11,
    });
    // A first level without areas carries an empty list, so a reader can loop over second_levels
    // without testing for null.
    const jahra = json.data.find((f: { id: number }) => f.id === 5);
    expect(jahra.second_levels).toEqual([]);
  });
});

describe('get_orders_settings', () => {
  it.each([
    ['primary', { email: 'optional', mobile: 'required' }],
    ['regional', { email: 'required', mobile: 'required' }],
  ] as const)('%s', async (deployment, expected) => {
    // The shared server covers primary, and only regional needs a server of its own. The finally
    // block closes just that one, because the shared server is still needed until afterAll.
    const other = deployment === 'primary' ? t : await startTestServer({ deployment });
    try {
      expect((await call(`${other.api}get_orders_settings`)).json).toEqual({ data: expected });
    } finally {
      if (other !== t) await other.server.close();
    }
  });
});

describe('a data folder', () => {
  it('is created and seeded on first start, and keeps its accounts across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-server-'));
    try {
      // The folder data does not exist yet inside the temporary directory, so the first start has
      // to create it as well as seed the database.
      const first = await startTestServer({ dataDir: join(dir, 'data'), deployment: 'regional' });
      const userId = await registerDevice(first.api, 'persisted-device');
      // Closed before the second start, so that the two servers never have the same database open
      // at once and the second one reads only what was left on disk.
      await first.server.close();

      const second = await startTestServer({ dataDir: join(dir, 'data'), deployment: 'regional' });
      // Sending a known device key must find the existing account. Had the restart seeded the
      // folder afresh, the key would be new and the old account gone.
      const again = await postForm(`${second.api}assign_device_key_to_user`, [
        ['device_key', 'persisted-device'],
      ]);
      expect(again.status).toBe(200);
      expect(String(again.json.data.id)).toBe(userId);
      await second.server.close();
    } finally {
      // Runs after a failed check too. The recursive option is needed because the directory still
      // holds the data folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
