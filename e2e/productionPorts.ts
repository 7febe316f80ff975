// The ports of the production-like journey: a production web build and a stand-in server without
// development endpoints, beside the development servers of the other journeys. Ports of their own
// by default; QUILLORA_E2E_PROD_WEB_PORT, …_PRIMARY_PORT, …_REGIONAL_PORT move them.
export const PRODUCTION_PORTS = {
  web: Number(process.env.QUILLORA_E2E_PROD_WEB_PORT ?? 18090),
  primary: Number(process.env.QUILLORA_E2E_PROD_PRIMARY_PORT ?? 18811),
  regional: Number(process.env.QUILLORA_E2E_PROD_REGIONAL_PORT ?? 18812),
};

export const PRODUCTION_WEB = `http://localhost:${PRODUCTION_PORTS.web}/`;
export const PRODUCTION_PRIMARY = `http://localhost:${PRODUCTION_PORTS.primary}/`;
export const PRODUCTION_REGIONAL = `http://localhost:${PRODUCTION_PORTS.regional}/`;
