// The stand-in run as `npm run server` does, in a process of its own, for tests that need a real
// second process (a crash, two servers on one data folder).
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

export type Running = { child: ChildProcess; site: string; api: string };

/** `npm run server` in development mode on free ports; resolves once the primary listens. */
export function startServer(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUILLORA_DEV: '1',
      QUILLORA_DATA_DIR: dataDir,
      QUILLORA_PRIMARY_PORT: '0',
      QUILLORA_REGIONAL_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const site = /primary: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (site) done({ child, site, api: `${site}api/` });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${output}`)));
  });
}

export const exited = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
