// The bases `npm start` builds the web app with: derived from the stand-in's ports when not given.
import { basesReport, withDerivedBases } from '../startBases.mjs';

/**
 * Small environments are passed through withDerivedBases and the four bases that come out are
 * compared, then basesReport is checked on the wording it prints from such a derived environment.
 * The two are used in that order: the report reads bases that have already been filled in.
 */
const BASES = [
  'QUILLORA_PRIMARY_API',
  'QUILLORA_PRIMARY_SITE',
  'QUILLORA_REGIONAL_API',
  'QUILLORA_REGIONAL_SITE',
] as const;
/**
 * Narrows an environment to the four bases, so ports and QUILLORA_ENV stay out of the comparison.
 * A base that is not set shows up as undefined.
 */
const basesOf = (env: Record<string, string | undefined>) =>
  Object.fromEntries(BASES.map((k) => [k, env[k]]));

it.each([
  [
    'the ports alone',
    { QUILLORA_PRIMARY_PORT: '33881', QUILLORA_REGIONAL_PORT: '33882' },
    {
      QUILLORA_PRIMARY_API: 'http://localhost:33881/api/',
      QUILLORA_PRIMARY_SITE: 'http://localhost:33881/',
      QUILLORA_REGIONAL_API: 'http://localhost:33882/api/',
      QUILLORA_REGIONAL_SITE: 'http://localhost:33882/',
    },
  ],
  [
    'nothing (empty values count as unset)',
    { QUILLORA_PRIMARY_PORT: '', QUILLORA_REGIONAL_API: '' },
    {
      QUILLORA_PRIMARY_API: 'http://localhost:8801/api/',
      QUILLORA_PRIMARY_SITE: 'http://localhost:8801/',
      QUILLORA_REGIONAL_API: 'http://localhost:8802/api/',
      QUILLORA_REGIONAL_SITE: 'http://localhost:8802/',
    },
  ],
  [
    'a base given beside the ports',
    {
      QUILLORA_PRIMARY_PORT: '33881',
      QUILLORA_REGIONAL_PORT: '33882',
      QUILLORA_PRIMARY_API: 'https://kw.example.com/api/',
      QUILLORA_ENV: 'development',
    },
    {
      QUILLORA_PRIMARY_API: 'https://kw.example.com/api/',
      QUILLORA_PRIMARY_SITE: 'http://localhost:33881/',
      QUILLORA_REGIONAL_API: 'http://localhost:33882/api/',
      QUILLORA_REGIONAL_SITE: 'http://localhost:33882/',
    },
  ],
  [
    'a production build, which must name its own',
    { QUILLORA_ENV: 'production', QUILLORA_PRIMARY_PORT: '33881' },
    {
      QUILLORA_PRIMARY_API: undefined,
      QUILLORA_PRIMARY_SITE: undefined,
      QUILLORA_REGIONAL_API: undefined,
      QUILLORA_REGIONAL_SITE: undefined,
    },
  ],
])('bases from %s', (_, env, bases) => {
  // A shallow copy is enough, as the values are plain strings.
  const before = { ...env };
  expect(basesOf(withDerivedBases(env))).toEqual(bases);
  // The caller's environment is left as it was.
  expect(env).toEqual(before);
});

it('the start says which API the stand-in serves and which the build calls', () => {
  const env = withDerivedBases({ QUILLORA_PRIMARY_PORT: '33881', QUILLORA_REGIONAL_PORT: '33882' });
  expect(basesReport(env, { serving: true })).toEqual([
    'The stand-in serves the primary API at http://localhost:33881/api/ and the regional API at http://localhost:33882/api/.',
    'The web build calls the primary API at http://localhost:33881/api/ and the regional API at http://localhost:33882/api/.',
  ]);
  // When nothing is being served, only the line about the build is left, and the regional API in
  // it is the one given, not a derived one.
  expect(
    basesReport(
      withDerivedBases({
        QUILLORA_PRIMARY_PORT: '33881',
        QUILLORA_REGIONAL_API: 'https://x.test/api/',
      }),
      { serving: false },
    ),
  ).toEqual([
    'The web build calls the primary API at http://localhost:33881/api/ and the regional API at https://x.test/api/.',
  ]);
});
