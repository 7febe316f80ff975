// A deployment the journeys can replace while a tab is open: the journeys' web build copied into
// a folder of its own and served there by the project's static server, and the "next" build made
// from it (every hashed file under a new name, every reference to it rewritten, the service
// worker of another version), which `deploy` puts in the old one's place: the old files are gone.
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { serveDist } from '../scripts/serveDist.mjs';

const BUILT = join(__dirname, '..', process.env.QUILLORA_WEB_DIST ?? 'dist-e2e');
const HASH = /[0-9a-f]{32}/g;
const TEXT = /\.(js|html|json|webmanifest|map)$/;

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** A copy of `from` as a new build would have it: new names for every hashed file. */
function nextBuild(from: string, to: string) {
  cpSync(from, to, { recursive: true });
  const renamed = new Map<string, string>();
  for (const file of filesUnder(to))
    for (const hash of relative(to, file).match(HASH) ?? [])
      renamed.set(hash, createHash('md5').update(`next:${hash}`).digest('hex'));
  for (const file of [...filesUnder(to)]) {
    let target = file;
    for (const [old, next] of renamed) target = target.split(old).join(next);
    if (TEXT.test(file)) {
      let text = readFileSync(file, 'utf8');
      for (const [old, next] of renamed) text = text.split(old).join(next);
      if (file.endsWith('sw.js'))
        text = text.replace(/^const BUILD = '(\w+)';$/m, "const BUILD = 'next$1';");
      writeFileSync(file, text);
    }
    if (target !== file) {
      cpSync(file, target);
      rmSync(file);
    }
  }
}

export type Deployment = { deploy: () => void; close: () => Promise<void> };

/** Serves the journeys' build on `port` from a folder of its own, with the next build at hand. */
export async function deployment(port: number): Promise<Deployment> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-deploy-'));
  const live = join(root, 'live');
  const next = join(root, 'next');
  cpSync(BUILT, live, { recursive: true });
  nextBuild(BUILT, next);
  const server = (await serveDist(live, port, '127.0.0.1')) as Server;
  return {
    deploy: () => {
      rmSync(live, { recursive: true });
      cpSync(next, live, { recursive: true });
    },
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
