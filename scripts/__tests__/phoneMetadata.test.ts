/*
 * Guards the committed phone metadata against drift from the installed package, and checks the
 * trimming itself on a small hand-made input.
 */
import { readFileSync } from 'node:fs';
import { OUTPUT, trimmedMetadata, trimPhoneMetadata } from '../phoneMetadata';

describe('trimmed phone metadata', () => {
  it('is what the generator gives for the installed package', () => {
    // After an upgrade of libphonenumber-js: npx tsx scripts/phoneMetadata.ts
    expect(JSON.parse(readFileSync(OUTPUT, 'utf8'))).toEqual(trimmedMetadata());
  });

  it('keeps only the regions asked for, with their calling codes', () => {
    const full = {
      version: 4,
      country_calling_codes: { '1': ['US', 'CA'], '965': ['KW'], '966': ['SA'] },
      countries: { US: ['1'], CA: ['1'], KW: ['965'], SA: ['966'] },
    };
    // Code 1 loses US but stays for CA, while 966 disappears because its one owner, SA, was not
    // asked for.
    expect(trimPhoneMetadata(full, ['KW', 'CA'])).toEqual({
      version: 4,
      country_calling_codes: { '1': ['CA'], '965': ['KW'] },
      countries: { KW: ['965'], CA: ['1'] },
    });
    expect(() => trimPhoneMetadata(full, ['QA'])).toThrow('QA');
  });
});
