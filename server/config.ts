// Settings, read once from the environment. Every value has a safe default so `npm start` works bare.
import net from 'node:net';
import path from 'node:path';

export type Mode = 'demo' | 'production';

/** Values the app reads from GET /api/app-config. */
export interface AppConfig {
  countdownSoundUrl: string;
  storeUrl: string;
  privacyUrl: string;
  agreementUrl: string;
  uploadSiteUrl: string;
  serviceAccount: string;
  servicePictureUrl: string;
  lightShowAccounts: string[];
  bleServiceUUIDs: string[];
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… selects PostgreSQL; empty means SQLite in dataDir. */
  databaseUrl: string;
  /** SQLite file; defaults to dataDir/pulsora.sqlite. */
  sqliteFile: string;
  mode: Mode;
  /** Copy the demo catalogue into an empty database at start. */
  seedCatalogue: boolean;
  distDir: string;
  smtpUrl: string;
  smtpFrom: string;
  smsHookUrl: string;
  smsHookToken: string;
  /** Sign-in token lifetime in seconds. */
  tokenTtl: number;
  bodyLimit: number;
  avatarMaxBytes: number;
  /** Song uploads of the website: largest audio file, largest cover picture, all of one user's song files together. */
  songMaxBytes: number;
  coverMaxBytes: number;
  uploadQuotaBytes: number;
  logLevel: string;
  /** Verification codes: lifetime (s), attempts per code, requests per client address per hour. */
  codeTtl: number;
  codeAttempts: number;
  codeResendSeconds: number;
  codePerAddressHour: number;
  /** Failed sign-ins in a 15-minute window: per identifier from one address (the short lock), per
   * identifier from all addresses together (the ceiling), and per client address. */
  loginFailLimit: number;
  loginFailPerIdentifier: number;
  loginFailPerAddress: number;
  /** Play reports per client address per hour, and per address and song per hour. */
  reportPerAddressHour: number;
  reportPerSongHour: number;
  /** Which proxies to believe about the client's address: none, a number of hops, or their addresses. */
  trustProxy: false | number | string[];
  /** Time-outs in ms: a whole request with its body, its headers, a silent connection. */
  requestTimeout: number;
  headersTimeout: number;
  connectionTimeout: number;
  /** Origins besides this server that songs, pictures and videos come from (allowed by the page's policy). */
  mediaOrigins: string[];
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolMax: number;
  /** Object store for uploaded files; an empty bucket keeps them in dataDir. */
  s3: { bucket: string; endpoint: string; region: string; prefix: string; forcePathStyle: boolean };
  /** How long a stopping server lets requests in flight finish, in ms. */
  shutdownTimeout: number;
  /** /metrics: on the main port (`metrics`), or on a port of its own (`metricsPort` > 0). */
  metrics: boolean;
  metricsPort: number;
  app: AppConfig;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`setting ${name} must be a whole number ≥ ${min}, got "${raw}"`);
  return n;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function str(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function flag(env: Env, name: string): boolean {
  const raw = str(env, name, '0');
  if (raw !== '0' && raw !== '1') throw new Error(`setting ${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

function s3Endpoint(env: Env): string {
  const raw = str(env, 'S3_ENDPOINT', '');
  if (raw && !/^https?:\/\/[^/\s]+\/?$/.test(raw))
    throw new Error(`setting S3_ENDPOINT must be an address such as https://s3.example.org, got "${raw}"`);
  return raw;
}

export const DEFAULT_BLE_SERVICES = [
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
];

export const DEMO_IDENTIFIER = 'demo@pulsora.app';

// "1" has always meant one proxy in front; a list names the proxies themselves (addresses or CIDR ranges).
function proxies(env: Env): false | number | string[] {
  const raw = (env.TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === '0') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const list = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const bad = list.find((a) => {
    if (['loopback', 'linklocal', 'uniquelocal'].includes(a)) return false;
    const [addr, bits, ...rest] = a.split('/');
    const family = net.isIP(addr ?? '');
    if (!family || rest.length) return true;
    return bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  });
  if (bad !== undefined || !list.length)
    throw new Error(
      `setting TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses, got "${raw}"`,
    );
  return list;
}

function origins(env: Env, name: string): string[] {
  return list(env, name, []).map((o) => {
    let url: URL | null = null;
    try {
      url = new URL(o);
    } catch {
      /* reported below */
    }
    if (!url || !/^https?:$/.test(url.protocol) || o.replace(/\/$/, '').toLowerCase() !== url.origin) {
      throw new Error(`setting ${name} must list origins such as https://cdn.example.org, got "${o}"`);
    }
    return url.origin;
  });
}

function deepFreeze<T extends object>(o: T): T {
  for (const v of Object.values(o)) if (v && typeof v === 'object') deepFreeze(v as object);
  return Object.freeze(o);
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Readonly<Config> {
  const mode = str(env, 'MODE', 'demo');
  if (mode !== 'demo' && mode !== 'production')
    throw new Error(`setting MODE must be "demo" or "production", got "${mode}"`);
  const dataDir = path.resolve(str(env, 'DATA_DIR', 'data/'));
  const config: Config = {
    port: int(env, 'PORT', 8080),
    host: str(env, 'HOST', '127.0.0.1'),
    dataDir,
    databaseUrl: str(env, 'DATABASE_URL', ''),
    sqliteFile: path.resolve(dataDir, str(env, 'SQLITE_FILE', 'pulsora.sqlite')),
    mode,
    seedCatalogue: str(env, 'SEED_CATALOGUE', mode === 'demo' ? '1' : '0') === '1',
    distDir: path.resolve(str(env, 'DIST_DIR', 'dist/')),
    smtpUrl: str(env, 'SMTP_URL', ''),
    smtpFrom: str(env, 'SMTP_FROM', 'PULSORA <no-reply@pulsora.app>'),
    smsHookUrl: str(env, 'SMS_HOOK_URL', ''),
    smsHookToken: str(env, 'SMS_HOOK_TOKEN', ''),
    tokenTtl: int(env, 'TOKEN_TTL', 30 * 24 * 3600, 60),
    bodyLimit: int(env, 'BODY_LIMIT', 1024 * 1024, 1024),
    avatarMaxBytes: int(env, 'AVATAR_MAX_BYTES', 2 * 1024 * 1024, 1024),
    songMaxBytes: int(env, 'SONG_MAX_BYTES', 20 * 1024 * 1024, 1024),
    coverMaxBytes: int(env, 'COVER_MAX_BYTES', 5 * 1024 * 1024, 1024),
    uploadQuotaBytes: int(env, 'UPLOAD_QUOTA_BYTES', 200 * 1024 * 1024, 1024),
    logLevel: str(env, 'LOG_LEVEL', 'info'),
    codeTtl: int(env, 'CODE_TTL', 300, 30),
    codeAttempts: int(env, 'CODE_ATTEMPTS', 5, 1),
    codeResendSeconds: int(env, 'CODE_RESEND_SECONDS', 60, 0),
    codePerAddressHour: int(env, 'CODE_PER_ADDRESS_HOUR', 20, 1),
    loginFailLimit: int(env, 'LOGIN_FAIL_LIMIT', 5, 1),
    loginFailPerIdentifier: int(env, 'LOGIN_FAIL_PER_IDENTIFIER', 100, 1),
    loginFailPerAddress: int(env, 'LOGIN_FAIL_PER_ADDRESS', 50, 1),
    reportPerAddressHour: int(env, 'REPORT_PER_ADDRESS_HOUR', 120, 1),
    reportPerSongHour: int(env, 'REPORT_PER_SONG_HOUR', 20, 1),
    trustProxy: proxies(env),
    requestTimeout: int(env, 'REQUEST_TIMEOUT', 60, 1) * 1000,
    headersTimeout: int(env, 'HEADERS_TIMEOUT', 20, 1) * 1000,
    connectionTimeout: int(env, 'CONNECTION_TIMEOUT', 30, 1) * 1000,
    mediaOrigins: origins(env, 'MEDIA_ORIGINS'),
    databasePoolMax: int(env, 'DATABASE_POOL_MAX', 10, 1),
    s3: {
      bucket: str(env, 'S3_BUCKET', ''),
      endpoint: s3Endpoint(env),
      region: str(env, 'S3_REGION', 'us-east-1'),
      prefix: str(env, 'S3_PREFIX', ''),
      // other S3-compatible stores mostly want the bucket in the path; AWS takes either
      forcePathStyle: str(env, 'S3_FORCE_PATH_STYLE', env.S3_ENDPOINT ? '1' : '0') === '1',
    },
    shutdownTimeout: int(env, 'SHUTDOWN_TIMEOUT', 10, 0) * 1000,
    metrics: flag(env, 'METRICS'),
    metricsPort: int(env, 'METRICS_PORT', 0),
    app: {
      countdownSoundUrl: str(env, 'COUNTDOWN_SOUND_URL', '/media/countdown.wav'),
      storeUrl: str(env, 'STORE_URL', 'https://pulsora.app/download'),
      privacyUrl: str(env, 'PRIVACY_URL', '/pages/login/moudle/text'),
      agreementUrl: str(env, 'AGREEMENT_URL', '/pages/login/moudle/text2'),
      uploadSiteUrl: str(env, 'UPLOAD_SITE_URL', '/upload/'),
      serviceAccount: str(env, 'SERVICE_ACCOUNT', 'pulsora-service'),
      servicePictureUrl: str(env, 'SERVICE_PICTURE_URL', '/media/service-qr.png'),
      lightShowAccounts: list(env, 'LIGHT_SHOW_ACCOUNTS', [DEMO_IDENTIFIER]),
      bleServiceUUIDs: list(env, 'BLE_SERVICE_UUIDS', DEFAULT_BLE_SERVICES).map((s) => s.toLowerCase()),
    },
    ...overrides,
  };
  // Node refuses a header time-out longer than the whole request's
  if (config.headersTimeout > config.requestTimeout)
    throw new Error('setting HEADERS_TIMEOUT must not be longer than REQUEST_TIMEOUT');
  return deepFreeze(config);
}
