// First step of `npm test`: the browser journeys need Chromium, so a machine without it is told at
// once how to get it, instead of after the type-check, lint and unit tests.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function found() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      // try the next name
    }
  }
  return false;
}

if (!found()) {
  console.error(
    'npm test needs Chromium for the browser journeys.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.',
  );
  process.exit(1);
}
