// npm start — the stand-in server (both deployments, development mode) and the web build,
// rebuilt first when it is missing or stale. Prints the address to open. With --web-only it only
// builds and serves the web app (the production-like journey runs its own servers). A development
// build that is not given its server bases calls the ports the stand-in is started on
// (scripts/startBases.mjs); the start says which API it serves and which the build calls.
import { relative } from 'node:path';
import { serveDist } from './serveDist.mjs';
import { basesReport, withDerivedBases } from './startBases.mjs';
import { runStandIn, standInAnswering } from './standIn.mjs';
import { buildWeb, DIST, isStale, ROOT } from './webBuild.mjs';

const webPort = Number(process.env.QUILLORA_WEB_PORT ?? 8080);

const webOnly = process.argv.includes('--web-only');

// The build reads its bases from the environment; the server is handed the same one.
const env = withDerivedBases(process.env);

const standIn = webOnly ? null : runStandIn(ROOT);

function stop() {
  if (standIn) standIn.stopAll();
  else process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  if (isStale(env)) await buildWeb(env);
  else console.log(`The web build in ${relative(ROOT, DIST)}/ is up to date.`);
  // Localhost on every interface name the browser may use for it.
  await serveDist(DIST, webPort, process.env.QUILLORA_WEB_HOST ?? 'localhost');
  if (standIn) await standInAnswering();
  console.log(`\n${basesReport(env, { serving: !webOnly }).join('\n')}`);
  console.log(
    `\nQuillora is running. Open http://localhost:${webPort} (a phone-sized window is best).\n`,
  );
} catch (e) {
  console.error(e.message);
  stop();
}
