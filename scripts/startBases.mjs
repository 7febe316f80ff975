// The server bases that `npm start` builds the web app with. Bases given in the environment are
// used as they are; a base left out of a development build points at the port this start gives
// the stand-in (QUILLORA_PRIMARY_PORT / QUILLORA_REGIONAL_PORT), so moving the stand-in moves the
// app with it. A production build names its own bases (the build refuses to run without them).

const DEPLOYMENTS = [
  { name: 'PRIMARY', defaultPort: 8801 },
  { name: 'REGIONAL', defaultPort: 8802 },
];

const given = (value) => value !== undefined && value !== '';

/** The environment with every base a development build was not given derived from the ports. */
export function withDerivedBases(env) {
  if (given(env.QUILLORA_ENV) && env.QUILLORA_ENV !== 'development') return { ...env };
  const out = { ...env };
  for (const { name, defaultPort } of DEPLOYMENTS) {
    const port = given(env[`QUILLORA_${name}_PORT`])
      ? env[`QUILLORA_${name}_PORT`].trim()
      : String(defaultPort);
    const site = `http://localhost:${port}/`;
    if (!given(out[`QUILLORA_${name}_SITE`])) out[`QUILLORA_${name}_SITE`] = site;
    if (!given(out[`QUILLORA_${name}_API`])) out[`QUILLORA_${name}_API`] = `${site}api/`;
  }
  return out;
}

/** What the start says about the APIs: the ones the stand-in serves and the ones the build calls. */
export function basesReport(env, { serving }) {
  const lines = [];
  if (serving) {
    const port = (name, fallback) =>
      given(env[`QUILLORA_${name}_PORT`]) ? env[`QUILLORA_${name}_PORT`].trim() : fallback;
    lines.push(
      `The stand-in serves the primary API at http://localhost:${port('PRIMARY', '8801')}/api/ ` +
        `and the regional API at http://localhost:${port('REGIONAL', '8802')}/api/.`,
    );
  }
  lines.push(
    `The web build calls the primary API at ${env.QUILLORA_PRIMARY_API} ` +
      `and the regional API at ${env.QUILLORA_REGIONAL_API}.`,
  );
  return lines;
}
