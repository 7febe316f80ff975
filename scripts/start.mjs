// npm start — the stand-in server (both deployments, development mode) and the web build,
// rebuilt first when it is missing or stale. Prints the address to open. With --web-only it only
// builds and serves the web app (the production-like journey runs its own servers). A development
// build that is not given its server bases calls the ports the stand-in is started on
// (scripts/startBases.mjs); the start says which API it serves and which the build calls.
import { spawn } from 'node:child_process';
import { relative } from 'node:path';
import { serveDist } from './serveDist.mjs';
import { basesReport, withDerivedBases } from './startBases.mjs';
import { buildWeb, DIST, isStale, ROOT } from './webBuild.mjs';

const webPort = Number(process.env.QUILLORA_WEB_PORT ?? 8080);

const webOnly = process.argv.includes('--web-only');

// The build reads its bases from the environment; the server is handed the same one.
const env = withDerivedBases(process.env);

// One process (Node with tsx's loader), so a stop signal reaches the server itself.
const server = webOnly
  ? null
  : spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dev'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, QUILLORA_DEV: '1' },
    });
let stopping = false;
server?.on('exit', (code) => {
  if (!stopping) {
    console.error(`The stand-in server stopped (exit ${code}).`);
    process.exit(code ?? 1);
  }
});

function stop() {
  if (stopping) return;
  stopping = true;
  if (!server) process.exit(0);
  // Let the server close its databases, then leave.
  server.once('exit', () => process.exit(0));
  server.kill('SIGTERM');
  setTimeout(() => process.exit(0), 5000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

/** Waits until the primary deployment answers, so the printed address works at once. */
async function serverAnswering() {
  const port = process.env.QUILLORA_PRIMARY_PORT ?? '8801';
  for (let i = 0; i < 120; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/client/version`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  throw new Error('The stand-in server did not start within a minute.');
}

try {
  if (isStale(env)) await buildWeb(env);
  else console.log(`The web build in ${relative(ROOT, DIST)}/ is up to date.`);
  // Localhost on every interface name the browser may use for it.
  await serveDist(DIST, webPort, process.env.QUILLORA_WEB_HOST ?? 'localhost');
  if (server) await serverAnswering();
  console.log(`\n${basesReport(env, { serving: !webOnly }).join('\n')}`);
  console.log(
    `\nQuillora is running. Open http://localhost:${webPort} (a phone-sized window is best).\n`,
  );
} catch (e) {
  console.error(e.message);
  stop();
}
