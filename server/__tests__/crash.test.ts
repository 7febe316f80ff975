// The stand-in killed during a burst of orders: after a restart every order it acknowledged is
// there, each with its items, and the database passes its integrity check.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { databasePath } from '../db/open';
import { allPages, call, placeOrder, registerDevice, verifyPhone } from './helpers';
import { exited, startServer, type Running } from './serverProcess';

jest.setTimeout(120_000);

let dataDir: string;
let running: Running | undefined;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-crash-'));
});
// Waits for the process to exit before deleting the directory it writes to.
afterAll(async () => {
  if (running) {
    running.child.kill('SIGKILL');
    await exited(running.child);
  }
  rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged order through a SIGKILL in the middle of a burst', async () => {
  running = await startServer(dataDir);
  // `running` is reassigned at the restart, while the workers and later checks need the process
  // that was killed.
  const first = running;
  const userId = await registerDevice(first.api, 'crash-device');
  await verifyPhone(first, userId, '55501234');
  const product = (await call(`${first.api}menu/products?shop_id=1&cat_id=`)).json.data[0];

  const acknowledged: number[] = [];
  let failures = 0;
  let killed = false;
  // Each worker places its orders one at a time; the shared `failures` count stops all twelve
  // after the first failure that follows the kill.
  const worker = async () => {
    while (failures === 0) {
      try {
        const answer = await placeOrder(first, { userId, lines: [[product.id, 10]] });
        if (answer.status === 200 && answer.json.message === 'Order placed')
          acknowledged.push(answer.json.data.id);
        else throw new Error(`order refused: ${answer.status} ${answer.text}`);
      } catch (error) {
        // Before the kill an error, a refused order included, fails the test; afterwards it is the
        // expected loss of the connection.
        if (!killed) throw error;
        failures++;
      }
      // The flag is set before the signal, so only one worker kills. Answers already on their way
      // may still raise the count above 60.
      if (!killed && acknowledged.length >= 60) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 12 }, worker));
  // The old process must be gone before `signalCode` is read and a second server opens the same
  // directory.
  await exited(first.child);
  expect(first.child.signalCode).toBe('SIGKILL');
  expect(acknowledged.length).toBeGreaterThanOrEqual(60);
  // Requests were still on their way when it died.
  expect(failures).toBeGreaterThan(0);

  running = await startServer(dataDir);
  const pages = await allPages(
    `${running.api}get_user_orders?user_id=${userId}`,
    (json) => json.data.next_page_url,
    `&user_id=${userId}`,
  );
  const stored = new Set(pages.flatMap((p) => p.data.data.map((o: { id: number }) => o.id)));
  // Checked in one direction only: an order may have been stored while its answer was lost, so
  // extra stored orders are no error.
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);

  // Stopped and awaited so that the server no longer has the database open when the test reads it;
  // clearing `running` leaves `afterAll` nothing to kill.
  running.child.kill('SIGTERM');
  await exited(running.child);
  running = undefined;
  const db = new Database(databasePath(dataDir, 'primary'));
  try {
    // `simple` gives the single value `ok` instead of rows; the foreign key check gives one row
    // per violation, so empty means none.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const withoutItems = db
      .prepare(
        'SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)',
      )
      .get() as { n: number };
    expect(withoutItems.n).toBe(0);
  } finally {
    db.close();
  }
});
