// npm run dev — the stand-in server (both deployments, development mode) and Expo's development
// server for the web, on the ports and server bases `npm start` uses: it bundles on request, and
// a saved change reaches the open page at once (Fast Refresh, or a reload). Nothing tracked is
// written: tsconfig.json already has the form Expo's start-up check leaves (no typed routes).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { withDerivedBases } from './startBases.mjs';
import { runStandIn, standInAnswering } from './standIn.mjs';
import { checkBuildSettings, ROOT } from './webBuild.mjs';

const webPort = Number(process.env.QUILLORA_WEB_PORT ?? 8080);
const host = process.env.QUILLORA_WEB_HOST ?? 'localhost';

/** Whether nothing listens on the port yet (Expo would otherwise ask, or quietly not start). */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port }, () => probe.close(() => resolve(true)));
  });
}

// The same bases as `npm start`: those given, else the stand-in's ports.
const env = withDerivedBases(process.env);

let expo = null;

try {
  const flavour = await checkBuildSettings(env);
  if (flavour !== 'development')
    throw new Error(
      'npm run dev serves a development build; the production one is `QUILLORA_ENV=production npm start`',
    );
  if (!(await portFree(webPort)))
    throw new Error(
      `Port ${webPort} is in use: stop what runs there, or set QUILLORA_WEB_PORT to another port`,
    );
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const standIn = runStandIn(ROOT, () => (expo ? [expo] : []));

const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
expo = spawn(process.execPath, [cli, 'start', '--port', String(webPort), '--host', 'localhost'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...env,
    // Metro stops watching the files when CI is set ("CI mode"): a development server that does
    // not show a saved change is of no use, so it runs without it even under a CI runner.
    CI: undefined,
    // The app reads the flavour as a constant, as in the exported builds.
    EXPO_PUBLIC_QUILLORA_BUILD: 'development',
    EXPO_NO_TELEMETRY: '1',
  },
});
expo.on('exit', (code) => {
  console.error(`Expo's development server stopped (exit ${code}).`);
  standIn.stopAll();
});

function stop() {
  standIn.stopAll();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await standInAnswering();
  console.log(
    `\nThe stand-in is answering. Open http://${host}:${webPort} once Expo says it is waiting ` +
      '(a phone-sized window is best); saved changes show in the open page.\n',
  );
} catch (e) {
  console.error(e.message);
  stop();
}
