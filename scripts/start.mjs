// npm start — the stand-in server (both deployments, development mode) and the web build,
// rebuilt first when it is missing or stale. Prints the address to open.
import { spawn } from 'node:child_process';
import { serveDist } from './serveDist.mjs';
import { buildWeb, DIST, isStale, ROOT } from './webBuild.mjs';

const webPort = Number(process.env.QUILLORA_WEB_PORT ?? 8080);

const server = spawn('npx', ['tsx', 'server/main.ts', '--dev'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, QUILLORA_DEV: '1' },
});
let stopping = false;
server.on('exit', (code) => {
  if (!stopping) {
    console.error(`The stand-in server stopped (exit ${code}).`);
    process.exit(code ?? 1);
  }
});

function stop() {
  stopping = true;
  server.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  if (isStale()) buildWeb();
  else console.log('The web build in dist/ is up to date.');
  // Localhost on every interface name the browser may use for it.
  await serveDist(DIST, webPort, process.env.QUILLORA_WEB_HOST ?? 'localhost');
  console.log(
    `\nQuillora is running. Open http://localhost:${webPort} (a phone-sized window is best).\n`,
  );
} catch (e) {
  console.error(e.message);
  stop();
}
