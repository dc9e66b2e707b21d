import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

export interface BackendConfig {
  port: number;
  host: string;
  dataDir: string;
  jwtSecret: string;
  /** Folder of the built app served at "/"; missing means API only. */
  staticDir: string;
  functionTimeoutMs: number;
  /** Largest request body a function is handed. */
  functionBodyLimit: number;
  /** Function calls served at once; more wait their turn. */
  functionConcurrency: number;
  /** How long a call past that bound waits for a turn before it is answered 503, in milliseconds. */
  functionQueueMs: number;
  /** How long a call's body may take to arrive before it is answered 408, in milliseconds. */
  functionReadTimeoutMs: number;
  /** Threads edge functions run on at most; a second starts only under load. */
  functionWorkers: number;
  /** Lifetime of an access token in seconds. */
  accessTokenTtl: number;
  /** How long a just-rotated refresh token still works (two tabs refreshing at once), in seconds. */
  refreshTokenReuseInterval: number;
  /** Auth requests allowed per client address in five minutes; 0 turns one off. */
  rateLimits: AuthRateLimits;
  /** bcrypt work factor for stored passwords. */
  bcryptCost: number;
  /** Where auth links land when no allowed redirect is given; empty means this backend's own origin. */
  siteUrl: string;
  /** Further addresses (by prefix) that auth links may redirect to. */
  redirectUrls: string[];
  /** The project's migrations folder; empty means supabase/migrations of this checkout. */
  migrationsDir: string;
  /** The seed folder; empty means supabase/seed of this checkout. */
  seedDir: string;
  /** Extra migration folders applied after the project's own (test fixtures). */
  extraMigrations: string[];
  /** The online food database the barcode lookup may ask; empty: catalogue only. */
  productApiUrl: string;
  /** A PostgreSQL server (15 or newer) to run on; empty means the embedded database in the data folder. */
  databaseUrl: string;
  /** Connections to that server this process keeps at most. */
  databasePoolSize: number;
  /** Most rows one REST read answers, as the hosted "max rows" setting. */
  maxRows: number;
}

export interface AuthRateLimits {
  /** Sign-ups and password sign-ins per client; also the failed sign-ins per e-mail address past which its checks slow down. */
  signInsSignUps: number;
  tokenRefresh: number;
  /** E-mail link verifications, per client. */
  verify: number;
  /** Least time between two auth e-mails to one address, in seconds. */
  emailIntervalSeconds: number;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<BackendConfig> = {},
): BackendConfig {
  const dataDir = resolve(overrides.dataDir ?? env.PLENIVO_DATA_DIR ?? './data');
  mkdirSync(dataDir, { recursive: true });
  const port = overrides.port ?? parsePort(env.PORT);
  return {
    port,
    host: overrides.host ?? env.HOST ?? '127.0.0.1',
    dataDir,
    jwtSecret: overrides.jwtSecret ?? env.PLENIVO_JWT_SECRET ?? keptSecret(dataDir),
    staticDir: resolve(overrides.staticDir ?? env.PLENIVO_STATIC_DIR ?? './dist'),
    functionTimeoutMs: overrides.functionTimeoutMs ?? positiveInt(env.PLENIVO_FUNCTION_TIMEOUT_MS, 30_000),
    functionBodyLimit:
      overrides.functionBodyLimit ?? positiveInt(env.PLENIVO_FUNCTION_BODY_LIMIT, 2 * 1024 * 1024),
    functionConcurrency: overrides.functionConcurrency ?? positiveInt(env.PLENIVO_FUNCTION_CONCURRENCY, 32),
    functionQueueMs: overrides.functionQueueMs ?? nonNegativeInt(env.PLENIVO_FUNCTION_QUEUE_MS, 5000),
    functionReadTimeoutMs:
      overrides.functionReadTimeoutMs ?? positiveInt(env.PLENIVO_FUNCTION_READ_TIMEOUT_MS, 5000),
    functionWorkers:
      overrides.functionWorkers ??
      positiveInt(env.PLENIVO_FUNCTION_WORKERS, Math.min(4, availableParallelism())),
    accessTokenTtl: overrides.accessTokenTtl ?? positiveInt(env.PLENIVO_ACCESS_TOKEN_TTL, 3600),
    refreshTokenReuseInterval:
      overrides.refreshTokenReuseInterval ?? nonNegativeInt(env.PLENIVO_REFRESH_TOKEN_REUSE_INTERVAL, 10),
    // The hosted auth service's defaults.
    rateLimits: {
      signInsSignUps: nonNegativeInt(env.PLENIVO_RATE_LIMIT_SIGN_IN_SIGN_UPS, 30),
      tokenRefresh: nonNegativeInt(env.PLENIVO_RATE_LIMIT_TOKEN_REFRESH, 150),
      verify: nonNegativeInt(env.PLENIVO_RATE_LIMIT_VERIFY, 30),
      emailIntervalSeconds: nonNegativeInt(env.PLENIVO_RATE_LIMIT_EMAIL_INTERVAL, 60),
      ...overrides.rateLimits,
    },
    bcryptCost: overrides.bcryptCost ?? bcryptCost(env.PLENIVO_BCRYPT_COST),
    siteUrl: overrides.siteUrl ?? env.PLENIVO_SITE_URL ?? '',
    redirectUrls:
      overrides.redirectUrls ??
      (env.PLENIVO_AUTH_REDIRECT_URLS ?? '')
        .split(',')
        .map((u) => u.trim())
        .filter((u) => u !== ''),
    migrationsDir: overrides.migrationsDir ?? '',
    seedDir: overrides.seedDir ?? '',
    extraMigrations: overrides.extraMigrations ?? [],
    productApiUrl: overrides.productApiUrl ?? env.PLENIVO_PRODUCT_API_URL ?? '',
    databaseUrl: overrides.databaseUrl ?? env.PLENIVO_DATABASE_URL ?? '',
    databasePoolSize: overrides.databasePoolSize ?? positiveInt(env.PLENIVO_DATABASE_POOL_SIZE, 20),
    maxRows: overrides.maxRows ?? positiveInt(env.PLENIVO_MAX_ROWS, 1000),
  };
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 54321;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, got "${text}"`);
  return n;
}

function positiveInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`expected a positive whole number, got "${text}"`);
  return n;
}

function nonNegativeInt(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`expected a whole number of 0 or more, got "${text}"`);
  return n;
}

function bcryptCost(text: string | undefined): number {
  const n = positiveInt(text, 10);
  if (n < 4 || n > 15) throw new Error(`PLENIVO_BCRYPT_COST must be between 4 and 15, got "${text}"`);
  return n;
}

// The signing secret is made once per data folder so tokens survive restarts.
function keptSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt_secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
