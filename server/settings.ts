import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type OtpProviderMode = 'server' | 'msg91_widget';

export interface RateLimitSetting {
  readonly max: number;
  readonly windowMs: number;
}

export interface VersionSettings {
  readonly latestVersion: string;
  readonly minimumVersion: string;
  readonly downloadUrl: string;
}

export interface ServiceSettings {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** A folder for the database file, or ':memory:'. */
  readonly dataDir: string;
  /** Returns OTP codes in answers and allows the dev-only origins. */
  readonly development: boolean;
  /** Approves every submitted profile revision at once. */
  readonly autoApprove: boolean;
  readonly now: () => Date;
  readonly otpProvider: OtpProviderMode;
  /** The provider's API host: a bare host means https; a full http(s) origin is used as given. */
  readonly msg91Host: string;
  readonly msg91AuthKey: string;
  readonly pricePaise: number;
  readonly durationDays: number;
  readonly freeOfferEnabled: boolean;
  readonly freeOfferDays: number;
  readonly version: VersionSettings;
  readonly corsOrigins: readonly string[];
  /** A built single-page app to serve at "/", or null. */
  readonly staticDir: string | null;
  readonly apiPrefix: string;
  readonly otpRateLimit: RateLimitSetting;
  readonly signInRateLimit: RateLimitSetting;
  readonly seedOnStart: boolean;
  readonly seedPassword: string;
  readonly logRequests: boolean;
}

const serverDir = dirname(fileURLToPath(import.meta.url));

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(serverDir, '..', 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export const defaultDataDir = join(serverDir, 'data');

/** The sign-in form's starting password, so the seed member can sign in without typing. */
export const defaultSeedPassword = 'marigold';

export const developmentOrigins: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

export function defaultSettings(): ServiceSettings {
  return {
    host: '127.0.0.1',
    port: 8787,
    dataDir: defaultDataDir,
    development: false,
    autoApprove: false,
    now: () => new Date(),
    otpProvider: 'server',
    msg91Host: 'control.msg91.com',
    msg91AuthKey: '',
    pricePaise: 10000,
    durationDays: 365,
    freeOfferEnabled: true,
    freeOfferDays: 30,
    version: { latestVersion: packageVersion(), minimumVersion: '1.0.0', downloadUrl: '' },
    corsOrigins: [],
    staticDir: null,
    apiPrefix: '/api',
    otpRateLimit: { max: 30, windowMs: 10 * 60_000 },
    signInRateLimit: { max: 60, windowMs: 10 * 60_000 },
    seedOnStart: false,
    seedPassword: defaultSeedPassword,
    logRequests: false,
  };
}

export type ServiceOptions = Partial<Omit<ServiceSettings, 'version'>> & {
  version?: Partial<VersionSettings>;
};

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, member]) => member !== undefined)) as Partial<T>;
}

export function resolveSettings(options: ServiceOptions = {}): ServiceSettings {
  const base = defaultSettings();
  const version = { ...base.version, ...definedOnly(options.version ?? {}) };
  const merged = { ...base, ...definedOnly(options), version } as ServiceSettings;
  const prefix = merged.apiPrefix.replace(/\/+$/, '');
  return {
    ...merged,
    apiPrefix: prefix === '' || prefix.startsWith('/') ? prefix : `/${prefix}`,
    corsOrigins: options.corsOrigins ?? (merged.development ? developmentOrigins : []),
  };
}

function envText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function envFlag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const value = envText(env, name)?.toLowerCase();
  if (value === undefined) return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value);
}

function envInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = envText(env, name);
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, not "${value}".`);
  return parsed;
}

function envRateLimit(env: NodeJS.ProcessEnv, name: string, fallback: RateLimitSetting): RateLimitSetting {
  const max = envInt(env, `${name}_MAX`);
  const windowSeconds = envInt(env, `${name}_WINDOW_SECONDS`);
  return {
    max: max ?? fallback.max,
    windowMs: windowSeconds === undefined ? fallback.windowMs : windowSeconds * 1000,
  };
}

/** Settings from MIRELVO_* environment variables; anything unset keeps its default. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const base = defaultSettings();
  const provider = envText(env, 'MIRELVO_OTP_PROVIDER');
  if (provider !== undefined && provider !== 'server' && provider !== 'msg91_widget') {
    throw new Error('MIRELVO_OTP_PROVIDER must be "server" or "msg91_widget".');
  }
  const origins = envText(env, 'MIRELVO_CORS_ORIGINS');
  return {
    host: envText(env, 'MIRELVO_HOST'),
    port: envInt(env, 'MIRELVO_PORT'),
    dataDir: envText(env, 'MIRELVO_DATA_DIR'),
    development: envFlag(env, 'MIRELVO_DEVELOPMENT'),
    autoApprove: envFlag(env, 'MIRELVO_AUTO_APPROVE'),
    otpProvider: provider as OtpProviderMode | undefined,
    msg91Host: envText(env, 'MIRELVO_MSG91_HOST'),
    msg91AuthKey: envText(env, 'MIRELVO_MSG91_AUTHKEY'),
    pricePaise: envInt(env, 'MIRELVO_PRICE_PAISE'),
    durationDays: envInt(env, 'MIRELVO_DURATION_DAYS'),
    freeOfferEnabled: envFlag(env, 'MIRELVO_FREE_OFFER'),
    freeOfferDays: envInt(env, 'MIRELVO_FREE_OFFER_DAYS'),
    version: {
      latestVersion: envText(env, 'MIRELVO_LATEST_VERSION'),
      minimumVersion: envText(env, 'MIRELVO_MINIMUM_VERSION'),
      downloadUrl: envText(env, 'MIRELVO_DOWNLOAD_URL'),
    },
    corsOrigins: origins === undefined ? undefined : origins.split(',').map((origin) => origin.trim()),
    staticDir: envText(env, 'MIRELVO_STATIC_DIR'),
    apiPrefix: env.MIRELVO_API_PREFIX === undefined ? undefined : env.MIRELVO_API_PREFIX.trim(),
    otpRateLimit: envRateLimit(env, 'MIRELVO_OTP_RATE_LIMIT', base.otpRateLimit),
    signInRateLimit: envRateLimit(env, 'MIRELVO_SIGN_IN_RATE_LIMIT', base.signInRateLimit),
    seedOnStart: envFlag(env, 'MIRELVO_SEED_ON_START'),
    seedPassword: env.MIRELVO_SEED_PASSWORD === undefined ? undefined : env.MIRELVO_SEED_PASSWORD,
    logRequests: envFlag(env, 'MIRELVO_LOG_REQUESTS'),
  };
}
