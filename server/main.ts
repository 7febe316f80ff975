// Starts both deployments of the stand-in server: `npm run server` (add --dev, or set
// QUILLORA_DEV=1, for the development endpoints).
import { resolve } from 'node:path';

import { startStandInServer, type StandInServer } from './app';
import type { Deployment } from './deployments';
import { PushHub } from './dev/pushHub';
import { resolveSettings, settingsFromEnv } from './settings';
import { makeThrottles, type Throttles } from './throttles';

/**
 * An unset or blank variable gives the fallback, while anything else must convert to a whole
 * number in range: "8080" gives 8080, but "80a" becomes NaN and throws. Port 0 passes, which lets
 * the system pick a free port.
 */
function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const dev = process.env.QUILLORA_DEV === '1' || process.argv.includes('--dev');
  // A relative data folder in the environment is taken from the working directory; the default
  // lies beside this module instead.
  const dataDir = resolve(process.env.QUILLORA_DATA_DIR ?? resolve(__dirname, 'data'));
  const host = process.env.QUILLORA_HOST ?? '127.0.0.1';
  const ports: Record<Deployment, number> = {
    primary: port('QUILLORA_PRIMARY_PORT', process.env.QUILLORA_PRIMARY_PORT, 8801),
    regional: port('QUILLORA_REGIONAL_PORT', process.env.QUILLORA_REGIONAL_PORT, 8802),
  };
  // One hub and one set of throttles serve both deployments, so they are made before the loop and
  // closed once, in `stop`.
  const pushHub = new PushHub();
  let throttles: Throttles;
  try {
    throttles = makeThrottles(resolveSettings(settingsFromEnv(process.env)), dataDir);
  } catch (error) {
    console.error(`The stand-in server could not start: ${(error as Error).message}`);
    process.exit(1);
  }
  const servers: StandInServer[] = [];
  let stopping = false;
  // The flag makes a second signal, or a signal during a failed start, do nothing while the first
  // call finishes and sets the exit code.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // A server that fails to close does not keep the others, or the shared objects below, from
    // being closed.
    await Promise.allSettled(servers.map((s) => s.close()));
    pushHub.closeAll();
    throttles.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    for (const deployment of ['primary', 'regional'] as const) {
      const server = await startStandInServer({
        deployment,
        port: ports[deployment],
        host,
        dataDir,
        dev,
        pushHub,
        throttles,
        recordRequests: false,
      });
      // Listed as soon as it runs, so that if regional fails to start, `stop(1)` still closes
      // primary.
      servers.push(server);
      console.log(`Quillora stand-in server, ${deployment}: ${server.url} (API ${server.url}api/)`);
    }
  } catch (error) {
    console.error(
      `The stand-in server could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    await stop(1);
    return;
  }
  console.log(
    `Data in ${dataDir}; development endpoints ${dev ? 'on (/__dev/)' : 'off'}. Ctrl+C stops.`,
  );
}

void main();
