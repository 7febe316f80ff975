// The stand-in server (both deployments, development mode) as a child of `npm start` or
// `npm run dev`, stopped with it: one process (Node with tsx's loader), so a stop signal reaches
// the server itself, which closes its databases before it leaves.
import { spawn } from 'node:child_process';

/**
 * Starts the stand-in in development mode. `stopAll()` stops it, and the processes `others`
 * gives, then this process; when the server stops by itself, the others are stopped and this
 * process leaves with its exit code.
 */
export function runStandIn(root, others = () => []) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dev'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QUILLORA_DEV: '1' },
  });
  let stopping = false;
  server.on('exit', (code) => {
    if (!stopping) {
      console.error(`The stand-in server stopped (exit ${code}).`);
      for (const other of others()) other.kill('SIGTERM');
      process.exit(code ?? 1);
    }
  });
  return {
    /** Stops the server and the others, waits for them (5 s at most), then leaves. */
    stopAll() {
      if (stopping) return;
      stopping = true;
      const running = [server, ...others()].filter(
        (child) => child.exitCode === null && child.signalCode === null,
      );
      if (running.length === 0) process.exit(0);
      let left = running.length;
      for (const child of running) {
        child.once('exit', () => {
          if (--left === 0) process.exit(0);
        });
        child.kill('SIGTERM');
      }
      setTimeout(() => {
        for (const child of running) child.kill('SIGKILL');
        process.exit(0);
      }, 5000).unref();
    },
  };
}

/** Waits until the primary deployment answers, so the printed address works at once. */
export async function standInAnswering() {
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
