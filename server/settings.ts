// The stand-in's protective limits: how many codes may be sent and checked, how much a join
// request may upload, how long a client may take to send a request, and how many connections
// are held open. Defaults are loose enough for the journeys and the tests; the environment (for
// a whole run) or the start options (for one test) change them.
import { networkInterfaces } from 'node:os';

/**
 * At most `perNumber`, `perAccount` and `perAddress` events within `windowMs`, and at most
 * `perNumberAccount` for one number from one account.
 */
export type CodeLimits = {
  perNumberAccount: number;
  perNumber: number;
  perAccount: number;
  perAddress: number;
  windowMs: number;
};

export type JoinQuota = {
  /** Stored join requests per applicant number and per client address. */
  requests: number;
  /** Bytes uploaded per applicant number and per client address. */
  bytes: number;
  /** Bytes uploaded by everyone together (what the data folder may grow by). */
  totalBytes: number;
  windowMs: number;
};

/** Requests a client address may make: `burst` at once, refilled at `perSecond`. */
export type RequestBudget = { burst: number; perSecond: number };

export type Settings = {
  codeSends: CodeLimits;
  /** Wrong codes (WhatsApp and e-mail); once used up, every check is refused until the window frees. */
  codeChecks: CodeLimits;
  joinQuota: JoinQuota;
  /** Accounts a client address may create within `windowMs`. */
  accounts: { perAddress: number; windowMs: number };
  requestBudget: RequestBudget;
  /** Requests one connection may have sent ahead of their answers (pipelined). */
  pipelineDepth: number;
  /** Development push streams one client address may hold; its oldest is closed past it. */
  pushStreamsPerClient: number;
  /** Time to send the whole header block of a request. */
  headersTimeoutMs: number;
  /** Time to send a whole request, body included. */
  requestTimeoutMs: number;
  /** A connection that neither sends nor receives for this long is closed. */
  idleTimeoutMs: number;
  /** Connections held at once; past it, the one waiting longest on its client is closed. */
  maxConnections: number;
  /** Largest form or JSON body. */
  formBodyBytes: number;
  /** Deepest nesting of arrays and objects in a JSON body. */
  maxJsonDepth: number;
  /** Extra browser origins allowed to call and post (besides pages on this machine). */
  extraOrigins: string[];
  /** Extra host names the Host header may carry in development mode. */
  extraHosts: string[];
};

export type SettingsOverrides = Partial<
  Omit<Settings, 'codeSends' | 'codeChecks' | 'joinQuota' | 'accounts' | 'requestBudget'>
> & {
  codeSends?: Partial<CodeLimits>;
  codeChecks?: Partial<CodeLimits>;
  joinQuota?: Partial<JoinQuota>;
  accounts?: Partial<Settings['accounts']>;
  requestBudget?: Partial<RequestBudget>;
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_SETTINGS: Settings = {
  // Sends: the number's own ceiling is the tightest, so no one number is flooded.
  codeSends: {
    perNumberAccount: 10,
    perNumber: 10,
    perAccount: 10,
    perAddress: 100,
    windowMs: HOUR_MS,
  },
  // Checks: a stranger's wrong tries use up only their own share of a number, so the owner
  // still has tries; the number's higher ceiling stops guessing from many accounts.
  codeChecks: {
    perNumberAccount: 10,
    perNumber: 50,
    perAccount: 10,
    perAddress: 100,
    windowMs: HOUR_MS,
  },
  joinQuota: {
    requests: 10,
    bytes: 50 * 1024 * 1024,
    totalBytes: 512 * 1024 * 1024,
    windowMs: DAY_MS,
  },
  accounts: { perAddress: 100, windowMs: HOUR_MS },
  requestBudget: { burst: 400, perSecond: 100 },
  pipelineDepth: 16,
  pushStreamsPerClient: 16,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  maxConnections: 512,
  formBodyBytes: 64 * 1024,
  maxJsonDepth: 16,
  extraOrigins: [],
  extraHosts: [],
};

type Env = Record<string, string | undefined>;

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function whole(name: string, text: string, min: number): number {
  const value = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || value < min) {
    throw new Error(`${name} must hold whole numbers of at least ${min}, not "${text}"`);
  }
  return value;
}

function numbers(
  env: Env,
  name: string,
  count: number,
  min = 1,
  fewest = count,
): number[] | undefined {
  const items = list(env[name]);
  if (items.length === 0) return undefined;
  if (items.length < fewest || items.length > count)
    throw new Error(
      `${name} must hold ${fewest === count ? count : `${fewest} to ${count}`} comma-separated numbers, not "${env[name]}"`,
    );
  return items.map((item) => whole(name, item, min));
}

function codeLimits(env: Env, name: string): Partial<CodeLimits> {
  // "number,account,address" and optionally ",number from one account".
  const values = numbers(env, name, 4, 1, 3);
  if (!values) return {};
  const limits: Partial<CodeLimits> = {
    perNumber: values[0],
    perAccount: values[1],
    perAddress: values[2],
  };
  if (values[3] !== undefined) limits.perNumberAccount = values[3];
  return limits;
}

function single(env: Env, name: string, min = 1): number | undefined {
  return numbers(env, name, 1, min)?.[0];
}

/** The web build's own origin when it is served under a name other than localhost. */
function webOrigins(env: Env): string[] {
  const host = env.QUILLORA_WEB_HOST?.trim();
  if (!host || ['localhost', '127.0.0.1', '0.0.0.0', '::', '::1'].includes(host)) return [];
  const port = env.QUILLORA_WEB_PORT?.trim() || '8080';
  const name = host.includes(':') ? `[${host}]` : host;
  return [`http://${name}:${port}`, `https://${name}:${port}`];
}

/** The host names the app's build settings point at (a phone build may name this machine). */
function buildHosts(env: Env): string[] {
  const names: string[] = [];
  for (const name of [
    'QUILLORA_PRIMARY_API',
    'QUILLORA_PRIMARY_SITE',
    'QUILLORA_REGIONAL_API',
    'QUILLORA_REGIONAL_SITE',
  ]) {
    const text = env[name]?.trim();
    if (!text || !URL.canParse(text)) continue;
    names.push(new URL(text).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase());
  }
  return names;
}

/** What the environment sets; a malformed value stops the start with a message naming it. */
export function settingsFromEnv(env: Env): SettingsOverrides {
  const join = numbers(env, 'QUILLORA_JOIN_QUOTA_PER_DAY', 3, 1, 2);
  const budget = numbers(env, 'QUILLORA_REQUESTS_PER_CLIENT', 2);
  const accounts = single(env, 'QUILLORA_ACCOUNTS_PER_HOUR');
  const picked: SettingsOverrides = {
    codeSends: codeLimits(env, 'QUILLORA_CODE_SENDS_PER_HOUR'),
    codeChecks: codeLimits(env, 'QUILLORA_CODE_CHECKS_PER_HOUR'),
    joinQuota: join
      ? { requests: join[0], bytes: join[1], ...(join[2] ? { totalBytes: join[2] } : {}) }
      : {},
    accounts: accounts === undefined ? {} : { perAddress: accounts },
    requestBudget: budget ? { burst: budget[0], perSecond: budget[1] } : {},
    pipelineDepth: single(env, 'QUILLORA_PIPELINE_DEPTH'),
    pushStreamsPerClient: single(env, 'QUILLORA_PUSH_STREAMS_PER_CLIENT'),
    headersTimeoutMs: single(env, 'QUILLORA_HEADERS_TIMEOUT_MS', 100),
    requestTimeoutMs: single(env, 'QUILLORA_REQUEST_TIMEOUT_MS', 100),
    idleTimeoutMs: single(env, 'QUILLORA_IDLE_TIMEOUT_MS', 100),
    maxConnections: single(env, 'QUILLORA_MAX_CONNECTIONS', 2),
    extraOrigins: [...list(env.QUILLORA_CORS_ORIGINS), ...webOrigins(env)],
    extraHosts: [...list(env.QUILLORA_ALLOWED_HOSTS), ...buildHosts(env)].map((h) =>
      h.toLowerCase(),
    ),
  };
  return Object.fromEntries(
    Object.entries(picked).filter(([, value]) => value !== undefined),
  ) as SettingsOverrides;
}

/** Defaults, then the environment, then the caller's own values. */
export function resolveSettings(...layers: (SettingsOverrides | undefined)[]): Settings {
  const settings: Settings = structuredClone(DEFAULT_SETTINGS);
  for (const layer of layers) {
    if (!layer) continue;
    for (const [key, value] of Object.entries(layer) as [keyof Settings, unknown][]) {
      if (value === undefined) continue;
      const current = settings[key];
      if (Array.isArray(current)) {
        (settings[key] as string[]) = [...current, ...(value as string[])];
      } else if (typeof current === 'object') {
        Object.assign(current, value);
      } else {
        (settings[key] as number) = value as number;
      }
    }
  }
  if (settings.headersTimeoutMs > settings.requestTimeoutMs)
    settings.headersTimeoutMs = settings.requestTimeoutMs;
  return settings;
}

const LOOPBACK_NAME = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|::1|0:0:0:0:0:0:0:1)$/;

/**
 * The host names a development server answers to: this machine's loopback names, the address it
 * listens on (every interface address when it listens on all of them), the Android emulator's
 * name for this machine (10.0.2.2) and the extra names set.
 */
export function allowedHostNames(listenHost: string, extra: readonly string[]): Set<string> {
  const names = new Set<string>(['10.0.2.2', ...extra]);
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const a of addresses ?? []) names.add(a.address.toLowerCase());
    }
  } else {
    names.add(listenHost.toLowerCase());
  }
  return names;
}

export function isLoopbackName(name: string): boolean {
  return LOOPBACK_NAME.test(name);
}
