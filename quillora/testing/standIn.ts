// Both stand-in deployments on ephemeral ports for tests that speak real HTTP, with the build
// settings that point at them and the development endpoints (faults, required version).
import { startStandInServer, type StandInServer } from '../../server/app';
import type { BuildSettings } from '../buildConfig';
import { nodeFetch } from './nodeFetch';

export type Deployments = {
  primary: StandInServer;
  regional: StandInServer;
  build: BuildSettings;
};

/** Starts both deployments before the file's tests and closes them after. */
export function standInDeployments(appVersion = '1'): Deployments {
  const deployments = {} as Deployments;
  beforeAll(async () => {
    const [primary, regional] = await Promise.all(
      (['primary', 'regional'] as const).map((deployment) =>
        startStandInServer({ deployment, port: 0, host: '127.0.0.1', dev: true }),
      ),
    );
    Object.assign(deployments, {
      primary,
      regional,
      build: {
        primary: { api: `${primary.url}api/`, site: primary.url },
        regional: { api: `${regional.url}api/`, site: regional.url },
        appVersion,
        deviceKeySuffix: '48213',
      },
    });
  });
  afterAll(async () => {
    await Promise.all([deployments.primary?.close(), deployments.regional?.close()]);
  });
  return deployments;
}

/** A development endpoint: `dev(server, 'faults', { path: 'get_countries', mode: 'drop' })`. */
export function dev(server: StandInServer, path: string, body: unknown = {}, method = 'POST') {
  return nodeFetch(`${server.url}__dev/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
