import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type OtpProviderMode = 'server' | 'msg91_widget';

/**
 * Up to max events within windowMs milliseconds. The environment variables give the window in
 * seconds, and envRateLimit converts it.
 */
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
  /** Match list and profile pages per address. */
  readonly browseRateLimit: RateLimitSetting;
  /**
   * Failed sign-ins on one number from one address before that address is refused for the number; as
   * many from all addresses together slow every attempt on the number by `signInBackoffMs`.
   */
  readonly signInFailureLimit: RateLimitSetting;
  /** The wait before each attempt on a number that has failed too often, from addresses not proven. */
  readonly signInBackoffMs: number;
  /** Codes sent to one number for one address. */
  readonly otpSendLimit: RateLimitSetting;
  /** Codes sent to one number for all addresses together: what one number may cost. */
  readonly otpSendCeiling: RateLimitSetting;
  /**
   * Wrong codes for one number from one address, across codes, before that address is refused for the
   * number; as many from all addresses together make the number's other addresses take turns.
   */
  readonly otpGuessLimit: RateLimitSetting;
  /** On a number guessed at too often, one attempt per this from all addresses that did not ask for a code. */
  readonly otpGuessTurnMs: number;
  /** Interests and reminders sent per member. */
  readonly interestLimit: RateLimitSetting;
  /** Photo uploads one member may have in flight; more are refused at once. */
  readonly uploadsPerMember: number;
  /** Photo uploads in flight for all members together; more are refused at once. */
  readonly uploadsInFlight: number;
  /** A session unused this long ends. */
  readonly sessionIdleDays: number;
  /** A session ends this long after sign-in, however much it is used. */
  readonly sessionMaxDays: number;
  /** The whole request, body included, must arrive within this. */
  readonly requestTimeoutMs: number;
  /** A connection silent this long is closed. */
  readonly idleTimeoutMs: number;
  /** Connections one address may hold open; more are closed at once. */
  readonly connectionsPerAddress: number;
  /** Origin of absolute links (photos, checkout); null uses the listen address. */
  readonly publicOrigin: string | null;
  readonly seedOnStart: boolean;
  readonly seedPassword: string;
  readonly logRequests: boolean;
}

/**
 * Taken from this module's location, so the default data folder and package.json are found
 * whatever the working directory is.
 */
const serverDir = dirname(fileURLToPath(import.meta.url));

export function packageVersion(): string {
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
    browseRateLimit: { max: 600, windowMs: 60_000 },
    signInFailureLimit: { max: 10, windowMs: 15 * 60_000 },
    signInBackoffMs: 2000,
    otpSendLimit: { max: 5, windowMs: 60 * 60_000 },
    otpSendCeiling: { max: 15, windowMs: 60 * 60_000 },
    otpGuessLimit: { max: 10, windowMs: 60 * 60_000 },
    otpGuessTurnMs: 2 * 60_000,
    interestLimit: { max: 60, windowMs: 60 * 60_000 },
    uploadsPerMember: 1,
    uploadsInFlight: 4,
    sessionIdleDays: 30,
    sessionMaxDays: 180,
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 30_000,
    connectionsPerAddress: 100,
    publicOrigin: null,
    seedOnStart: false,
    seedPassword: defaultSeedPassword,
    logRequests: false,
  };
}

/**
 * The version block is partial as well, so a caller can set one of its fields and keep the other
 * defaults.
 */
export type ServiceOptions = Partial<Omit<ServiceSettings, 'version'>> & {
  version?: Partial<VersionSettings>;
};

/**
 * Object spread copies keys whose value is undefined, so { port: undefined } would erase the
 * default port. Dropping those keys prevents that, while null stays because it is a real value for
 * settings such as staticDir.
 */
function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, member]) => member !== undefined)) as Partial<T>;
}

export function resolveSettings(options: ServiceOptions = {}): ServiceSettings {
  const base = defaultSettings();
  // Merged separately because spread is shallow: a partial version in the options would otherwise
  // replace the whole default block.
  const version = { ...base.version, ...definedOnly(options.version ?? {}) };
  const merged = { ...base, ...definedOnly(options), version } as ServiceSettings;
  // Strips trailing slashes before a leading one is added below: "api/" becomes "/api", and "/"
  // becomes an empty prefix that puts the API at the root.
  const prefix = merged.apiPrefix.replace(/\/+$/, '');
  // The CORS list is read from the options rather than the merged settings, to tell an explicit
  // list from the default. An explicit list wins even in development, and an empty one allows no
  // origin.
  return {
    ...merged,
    publicOrigin: merged.publicOrigin === null ? null : publicOriginOf(merged.publicOrigin),
    apiPrefix: prefix === '' || prefix.startsWith('/') ? prefix : `/${prefix}`,
    corsOrigins: options.corsOrigins ?? (merged.development ? developmentOrigins : []),
  };
}

/** Scheme, host and port only; anything else in the setting is a mistake worth refusing. */
function publicOriginOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(
      `The public origin must be an http(s) origin such as https://mirelvo.example, not "${text}".`,
    );
  }
  // Comparing the text with the parsed origin catches everything an origin leaves out, such as a
  // path, query or user name. Only surrounding spaces and trailing slashes are tolerated.
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.trim().replace(/\/+$/, '')
  ) {
    throw new Error(
      `The public origin must be an http(s) origin such as https://mirelvo.example, not "${text}".`,
    );
  }
  return url.origin;
}

/**
 * A variable that is set but blank counts as unset, so an empty line in an environment file keeps
 * the default.
 */
function envText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * Three outcomes: unset gives undefined and keeps the default, the four listed words in any letter
 * case give true, and any other text gives false.
 */
function envFlag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const value = envText(env, name)?.toLowerCase();
  if (value === undefined) return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value);
}

function envInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = envText(env, name);
  if (value === undefined) return undefined;
  // Number reads the whole text, unlike parseInt, so "12px" and "1.5" both throw, while "1e3" is
  // accepted as 1000.
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, not "${value}".`);
  return parsed;
}

/**
 * Either variable can be set alone. A window of 120 seconds with no maximum gives windowMs 120000
 * and the fallback's max.
 */
function envRateLimit(env: NodeJS.ProcessEnv, name: string, fallback: RateLimitSetting): RateLimitSetting {
  const max = envInt(env, `${name}_MAX`);
  const windowSeconds = envInt(env, `${name}_WINDOW_SECONDS`);
  return {
    max: max ?? fallback.max,
    windowMs: windowSeconds === undefined ? fallback.windowMs : windowSeconds * 1000,
  };
}

/**
 * Passes undefined through, since multiplying it would give NaN, which would then replace the
 * default timeout.
 */
const seconds = (value: number | undefined) => (value === undefined ? undefined : value * 1000);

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
    browseRateLimit: envRateLimit(env, 'MIRELVO_BROWSE_RATE_LIMIT', base.browseRateLimit),
    signInFailureLimit: envRateLimit(env, 'MIRELVO_SIGN_IN_FAILURES_PER_NUMBER', base.signInFailureLimit),
    signInBackoffMs: envInt(env, 'MIRELVO_SIGN_IN_BACKOFF_MS'),
    otpSendLimit: envRateLimit(env, 'MIRELVO_OTP_SENDS_PER_NUMBER', base.otpSendLimit),
    otpSendCeiling: envRateLimit(env, 'MIRELVO_OTP_SEND_CEILING', base.otpSendCeiling),
    otpGuessLimit: envRateLimit(env, 'MIRELVO_OTP_GUESSES_PER_NUMBER', base.otpGuessLimit),
    otpGuessTurnMs: seconds(envInt(env, 'MIRELVO_OTP_GUESS_TURN_SECONDS')),
    interestLimit: envRateLimit(env, 'MIRELVO_INTERESTS_PER_MEMBER', base.interestLimit),
    uploadsPerMember: envInt(env, 'MIRELVO_UPLOADS_PER_MEMBER'),
    uploadsInFlight: envInt(env, 'MIRELVO_UPLOADS_IN_FLIGHT'),
    sessionIdleDays: envInt(env, 'MIRELVO_SESSION_IDLE_DAYS'),
    sessionMaxDays: envInt(env, 'MIRELVO_SESSION_MAX_DAYS'),
    requestTimeoutMs: seconds(envInt(env, 'MIRELVO_REQUEST_TIMEOUT_SECONDS')),
    idleTimeoutMs: seconds(envInt(env, 'MIRELVO_IDLE_TIMEOUT_SECONDS')),
    connectionsPerAddress: envInt(env, 'MIRELVO_CONNECTIONS_PER_ADDRESS'),
    publicOrigin: envText(env, 'MIRELVO_PUBLIC_ORIGIN'),
    seedOnStart: envFlag(env, 'MIRELVO_SEED_ON_START'),
    seedPassword: env.MIRELVO_SEED_PASSWORD === undefined ? undefined : env.MIRELVO_SEED_PASSWORD,
    logRequests: envFlag(env, 'MIRELVO_LOG_REQUESTS'),
  };
}
