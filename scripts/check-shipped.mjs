// node scripts/check-shipped.mjs DIST...: fails when a web build folder would publish a source
// map (a .map file, or a script that names one). `npm test` runs it on the journeys' builds.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { webShippingFaults } from './shippedFiles.mjs';

let failed = false;
for (const dist of process.argv.slice(2)) {
  const faults = existsSync(join(dist, 'index.html'))
    ? webShippingFaults(dist)
    : [`no web build in ${dist}/`];
  for (const fault of faults) console.error(`  ${dist}: ${fault}`);
  if (faults.length > 0) failed = true;
  else console.log(`The web build in ${dist}/ ships no source map.`);
}
if (failed) process.exit(1);
