// What a server killed during join uploads left in the uploads folder is removed when a server
// starts on the data folder: temporary files, and pictures no join request of either deployment
// names. Files an upload may still be writing, and files of other names, stay.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { databasePath } from '../db/open';
import { quietTimeMs, removeUploadLeftovers } from '../leftovers';
import { DEFAULT_SETTINGS } from '../settings';
import { call, queryOf, startTestServer } from './helpers';

// Holds for the hooks and tests of this file; the first test starts three servers one after
// another.
jest.setTimeout(30_000);

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Stores one request through a running server, so the rows and the picture files are the server's
 * own work. The server is closed before returning, which leaves the data folder to the next start.
 */
async function storeJoinRequest(deployment: 'primary' | 'regional', dataDir: string) {
  const t = await startTestServer({ deployment, dataDir });
  try {
    const details = {
      has_tax: '0',
      tax_value: '0',
      delivery_policy: '2',
      name_ar: '',
      name_en: 'Corner Shop',
      address_ar: 'حولي',
      address_en: 'Hawalli',
      delivery_type: '1',
      delivery_cost: '0',
      mobile: '55501234',
      minimum_amount: '0',
    };
    const form = new FormData();
    for (const name of ['image', 'advertisement_image'])
      form.append(name, new Blob([picture]), `${name}.jpg`);
    const answer = await call(`${t.api}joining_requests?${queryOf(Object.entries(details))}`, {
      method: 'POST',
      body: form,
    });
    expect(answer.status).toBe(200);
  } finally {
    await t.server.close();
  }
}

const filesOf = (dataDir: string, deployment: 'primary' | 'regional') => {
  // Each deployment has its own database in the shared data folder. Read-only, so that looking up
  // the names cannot change the rows the cleanup goes by.
  const db = new Database(databasePath(dataDir, deployment), { readonly: true });
  try {
    return (db.prepare('SELECT file FROM join_request_files').all() as { file: string }[]).map(
      (r) => r.file,
    );
  } finally {
    db.close();
  }
};

describe('the uploads folder at start', () => {
  let dataDir: string;
  let uploads: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quillora-leftovers-'));
    uploads = join(dataDir, 'uploads');
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  const quiet = quietTimeMs(DEFAULT_SETTINGS.requestTimeoutMs);
  // Writes straight into the uploads folder, which must exist by then: the first test calls this
  // only after the servers have stored their requests. The time is set after the write, since
  // writing makes the file new again, and utimesSync takes seconds, hence the division.
  const put = (name: string, ageMs: number) => {
    const path = join(uploads, name);
    writeFileSync(path, picture);
    const at = (Date.now() - ageMs) / 1000;
    utimesSync(path, at, at);
  };

  it('removes old temporary files and unnamed pictures, keeping those of stored requests and files still being written', async () => {
    await storeJoinRequest('primary', dataDir);
    await storeJoinRequest('regional', dataDir);
    // Two requests of two pictures each give the four names.
    const referenced = [...filesOf(dataDir, 'primary'), ...filesOf(dataDir, 'regional')];
    expect(referenced).toHaveLength(4);
    // A minute past the quiet time, so a file of this age that stays is kept for another reason
    // than being recent.
    const old = quiet + 60_000;
    put('.upload-0123456789abcdef01234567', old);
    put('.upload-89abcdef0123456789abcdef', old);
    put('0123456789abcdef0123456789abcdef.jpg', old);
    put('fedcba9876543210fedcba9876543210.png', old);
    put('.upload-aaaaaaaaaaaaaaaaaaaaaaaa', 1000); // an upload still arriving elsewhere
    // As old as the files that go, so only its name can keep it.
    put('operator-notes.txt', old);
    // The stored pictures are made just as old, which leaves their rows as the one thing that
    // keeps them.
    for (const file of referenced)
      utimesSync(
        join(uploads, file),
        Date.now() / 1000 - old / 1000,
        Date.now() / 1000 - old / 1000,
      );

    // The primary deployment starts alone: the regional one's pictures are named by its rows.
    // It says in its log what it removed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const t = await startTestServer({ deployment: 'primary', dataDir });
      await t.server.close();
      // The four are the two old temporary files and the two pictures without a row. This has to
      // be checked before mockRestore, which also clears the recorded calls.
      expect(log).toHaveBeenCalledWith('[primary] removed 4 file(s) left by interrupted uploads');
    } finally {
      log.mockRestore();
    }
    // The whole listing is compared, so a file removed too many and a file left over both fail.
    // Both sides are sorted because the order of readdirSync is not part of the test.
    expect(readdirSync(uploads).sort()).toEqual(
      [...referenced, '.upload-aaaaaaaaaaaaaaaaaaaaaaaa', 'operator-notes.txt'].sort(),
    );

    // Once the time of a request has passed, the file that was still arriving is a leftover too.
    const db = new Database(databasePath(dataDir, 'primary'), { readonly: true });
    try {
      // The last argument is the time the cleanup takes as now. Moved ahead by the quiet time, it
      // makes the file that was one second old just older than the limit, without waiting or
      // touching the file.
      expect(
        removeUploadLeftovers(
          dataDir,
          uploads,
          'primary',
          db,
          DEFAULT_SETTINGS.requestTimeoutMs,
          Date.now() + quiet,
        ),
      ).toEqual(['.upload-aaaaaaaaaaaaaaaaaaaaaaaa']);
    } finally {
      db.close();
    }
    for (const file of referenced) expect(existsSync(join(uploads, file))).toBe(true);
  });

  it("removes no picture while the other deployment's requests cannot be read", () => {
    const other = mkdtempSync(join(tmpdir(), 'quillora-leftovers-unreadable-'));
    try {
      const folder = join(other, 'uploads');
      mkdirSync(folder);
      // The regional database is there but cannot be read, so nobody can tell which pictures its
      // requests name.
      writeFileSync(databasePath(other, 'regional'), 'not a database');
      const orphan = join(folder, '0123456789abcdef0123456789abcdef.jpg');
      const temp = join(folder, '.upload-0123456789abcdef01234567');
      writeFileSync(orphan, picture);
      writeFileSync(temp, picture);
      // The primary side can be read and names no file, so the picture is kept on account of the
      // regional database alone.
      const db = new Database(':memory:');
      db.exec('CREATE TABLE join_request_files(file TEXT)');
      try {
        // Both files were written just now, so the time is moved ahead here too. The temporary
        // file goes even so, as its removal does not wait on the other deployment's rows.
        expect(
          removeUploadLeftovers(other, folder, 'primary', db, 1000, Date.now() + quiet),
        ).toEqual(['.upload-0123456789abcdef01234567']);
      } finally {
        db.close();
      }
      expect(existsSync(orphan)).toBe(true);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
