// The ports of one journey run. They default to ports of their own, so `npm test` runs beside a
// running `npm start`; the playwright config hands the same values to the server and the build.
export const E2E_PORTS = {
  web: Number(process.env.QUILLORA_E2E_WEB_PORT ?? 18080),
  primary: Number(process.env.QUILLORA_E2E_PRIMARY_PORT ?? 18801),
  regional: Number(process.env.QUILLORA_E2E_REGIONAL_PORT ?? 18802),
};

export const PRIMARY = `http://localhost:${E2E_PORTS.primary}/`;
export const REGIONAL = `http://localhost:${E2E_PORTS.regional}/`;

// The ports of the journey that runs `npm run dev` (e2e/dev.e2e.ts): its web port and stand-in,
// beside the other journeys' servers. QUILLORA_E2E_DEV_WEB_PORT, …_PRIMARY_PORT, …_REGIONAL_PORT.
export const DEV_PORTS = {
  web: Number(process.env.QUILLORA_E2E_DEV_WEB_PORT ?? 18070),
  primary: Number(process.env.QUILLORA_E2E_DEV_PRIMARY_PORT ?? 18821),
  regional: Number(process.env.QUILLORA_E2E_DEV_REGIONAL_PORT ?? 18822),
};
/** The static server of the journey that deploys a new build under an open tab. */
export const DEPLOY_PORT = Number(process.env.QUILLORA_E2E_DEPLOY_PORT ?? 18083);
