// The phone-number metadata the app carries: the parser's full metadata cut down to the regions
// whose rules the app applies (Kuwait, and Saudi Arabia for country "8"). The full set is far too
// large for the browser bundle; two regions are about 2 KB.
//
//   npx tsx scripts/phoneMetadata.ts     rewrites quillora/Utiles/phoneMetadata.json
//
// Run it after upgrading libphonenumber-js (then Prettier on the file); a test fails while the
// committed file holds other metadata than this gives for the installed package.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PHONE_REGIONS = ['KW', 'SA'] as const;

export const OUTPUT = join(__dirname, '..', 'quillora', 'Utiles', 'phoneMetadata.json');

type FullMetadata = {
  version: number;
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown>;
};

/** The metadata of the given regions only, with the calling codes that lead to them. */
export function trimPhoneMetadata(full: FullMetadata, regions: readonly string[]): FullMetadata {
  const countries: Record<string, unknown> = {};
  for (const region of regions) {
    const entry = full.countries[region];
    if (entry === undefined) throw new Error(`The metadata has no region ${region}`);
    countries[region] = entry;
  }
  const codes: Record<string, string[]> = {};
  for (const [code, owners] of Object.entries(full.country_calling_codes)) {
    const kept = owners.filter((owner) => regions.includes(owner));
    if (kept.length > 0) codes[code] = kept;
  }
  return { version: full.version, country_calling_codes: codes, countries };
}

/** The installed package's full metadata. */
export function installedMetadata(): FullMetadata {
  const path = require.resolve('libphonenumber-js/metadata.max.json');
  return JSON.parse(readFileSync(path, 'utf8')) as FullMetadata;
}

/** What the committed file must hold for the installed package. */
export function trimmedMetadata(): FullMetadata {
  return trimPhoneMetadata(installedMetadata(), PHONE_REGIONS);
}

if (require.main === module) {
  writeFileSync(OUTPUT, `${JSON.stringify(trimmedMetadata(), null, 2)}\n`);
  console.log(`Wrote ${OUTPUT}`);
}
