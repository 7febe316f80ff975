// What a server killed during join uploads leaves in the uploads folder (temporary files, and
// pictures moved to their final name before their request was stored) is removed when a server
// starts on the data folder, and once more when a request's time has passed since the start, for
// the files of a request that was still running elsewhere at the start.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';

import { databasePath, type Db } from './db/open';
import { DEPLOYMENTS, type Deployment } from './deployments';
import { cleanUploads } from './uploads';

/** After its request's time a file can no longer be part of an upload being received. */
export const quietTimeMs = (requestTimeoutMs: number) => requestTimeoutMs + 10_000;

function filesOf(db: Db): string[] {
  return (db.prepare('SELECT file FROM join_request_files').all() as { file: string }[]).map(
    (r) => r.file,
  );
}

/**
 * The pictures the join requests of every deployment in the data folder name (both share one
 * uploads folder); undefined when a database there cannot be read.
 */
function referencedFiles(dataDir: string, own: Deployment, db: Db): Set<string> | undefined {
  const files = new Set(filesOf(db));
  for (const other of Object.keys(DEPLOYMENTS) as Deployment[]) {
    if (other === own) continue;
    const file = databasePath(dataDir, other);
    if (!existsSync(file)) continue;
    try {
      const theirs = new Database(file, { readonly: true, timeout: 10_000 });
      try {
        for (const f of filesOf(theirs)) files.add(f);
      } finally {
        theirs.close();
      }
    } catch {
      return undefined;
    }
  }
  return files;
}

/** Removes the leftovers of interrupted uploads now; gives the names removed. */
export function removeUploadLeftovers(
  dataDir: string,
  uploadsDir: string,
  own: Deployment,
  db: Db,
  requestTimeoutMs: number,
  now = Date.now(),
): string[] {
  const referenced = referencedFiles(dataDir, own, db);
  return cleanUploads(
    uploadsDir,
    referenced && ((file) => referenced.has(file)),
    now,
    quietTimeMs(requestTimeoutMs),
  );
}
