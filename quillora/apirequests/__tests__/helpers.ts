// Registries for the API client's tests: only the settings, the HTTP transport and the file reader
// that DioClient uses.
import { Globals } from '../../globals';
import { Locale } from '../../core/locale';
import { RecordingNavigator } from '../../core/navigator';
import { Overlay } from '../../core/overlay';
import { Registry, type RegistryParts } from '../../core/registry';
import type { FetchFn, PlatformAdapters } from '../../platform/types';

export type TestFiles = Record<string, Uint8Array>;

/**
 * Builds a registry around a partial platform. The casts hide from the type checker that only
 * `http` and `files` exist, so code under test that reads another platform part gets undefined.
 */
export function makeRegistry(opts: { fetch: FetchFn; apiBase?: string; files?: TestFiles }) {
  const settings = new Globals();
  // An omitted or empty base leaves the address that Globals starts with.
  if (opts.apiBase) settings.NewBaseUrl = opts.apiBase;
  const files = opts.files ?? {};
  const platform = {
    http: { fetch: opts.fetch },
    files: {
      documentsDirectory: async () => '/documents',
      readBytes: async (path: string) => {
        // A path outside the map rejects; a zero-byte file is still an object, hence truthy, and
        // reads normally.
        const content = files[path];
        if (!content) throw new Error(`ENOENT: ${path}`);
        return content;
      },
    },
  } as unknown as PlatformAdapters;
  return new Registry({
    settings,
    platform,
    navigator: new RecordingNavigator(),
    overlay: new Overlay(),
    locale: new Locale(),
  } as unknown as RegistryParts);
}

export type SeenRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** A fetch that records what it was asked and answers with the given body and headers. */
export function recordingFetch(
  answer: { status?: number; body?: BodyInit; headers?: Record<string, string> } = {},
) {
  // Callers get this same array, so it fills up as requests are made.
  const seen: SeenRequest[] = [];
  const fetch: FetchFn = async (url, init = {}) => {
    // Headers are copied by spreading, which works for a plain object; a Headers instance would be
    // recorded as empty.
    seen.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    // A new Response per call, because a body can be read only once.
    return new Response(answer.body ?? '{}', {
      status: answer.status ?? 200,
      headers: answer.headers ?? { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
  return { fetch, seen };
}
