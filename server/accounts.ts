import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { noBody } from './body';
import { clientOf, type Context, isoNow, requireSession } from './context';
import { ApiError, badRequest, conflict } from './errors';
import { storeMatchColumns } from './match_query';
import {
  changePasswordSchema,
  deleteAccountSchema,
  forgotPasswordSchema,
  loginSchema,
  logoutSchema,
  registerSchema,
  resetPasswordSchema,
  verifyOtpSchema,
} from './schemas/accounts';
import { refusal } from './schemas/refusals';
import { displayPhone, normalizePhone } from './phone';
import { hashPassword, newOtpCode, newToken, otpCodeHash, sameHash, sha256, verifyPassword } from './secrets';
import { memberText } from './text_hygiene';
import { marathiMinutes, type ServiceText } from './messages';
import { minutesText, Throttle } from './throttle';

const otpLifetimeMs = 10 * 60_000;
// Wrong codes one address may type for the codes it was sent, before it must ask for a new one.
const maxOtpAttempts = 5;
// On a number guessed at too often, tries at once for an address that asked for a live code: enough for
// the owner's right code after a slip, while each code a stranger asks for buys few guesses.
const freeTriesWhenSlowed = 2;
// Codes live at once per number and purpose, so that asking again (or a stranger asking) voids none.
const liveCodesPerNumber = 3;

interface ChallengeRow {
  readonly id: number;
  readonly provider: string;
  readonly code_hash: string | null;
  readonly first_name: string;
  readonly last_name: string;
  readonly password_hash: string | null;
  readonly client_hash: string | null;
  readonly expires_at: string;
}

// The schema admits only numbers that normalise; this turns one into its ten digits.
function phoneFrom(text: string): string {
  const phone = normalizePhone(text);
  if (phone === null) throw refusal('invalidPhone');
  return phone;
}

export function createSession(ctx: Context, userId: number): string {
  const token = newToken();
  const now = isoNow(ctx);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now);
  return token;
}

function sessionAnswer(ctx: Context, userId: number) {
  const token = createSession(ctx, userId);
  const user = ctx.db.prepare('SELECT id, phone FROM users WHERE id = ?').get(userId) as {
    id: number;
    phone: string;
  };
  return { session: { token }, user: { id: user.id, phone: displayPhone(user.phone) } };
}

function activeUserByPhone(ctx: Context, phone: string) {
  return ctx.db
    .prepare('SELECT id, password_hash FROM users WHERE phone = ? AND deleted_at IS NULL')
    .get(phone) as { id: number; password_hash: string | null } | undefined;
}

interface ChallengeDetails {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly passwordHash?: string;
}

/** Starts a code check for a number; the answer tells the app which way the code travels. */
function startChallenge(
  ctx: Context,
  purpose: 'register' | 'reset',
  phone: string,
  client: string,
  extra: ChallengeDetails,
) {
  const provider = ctx.settings.otpProvider;
  const code = provider === 'server' ? newOtpCode() : null;
  const now = ctx.now();
  const clientHash = sha256(client);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM otp_challenges WHERE purpose = ? AND phone = ? AND expires_at <= ?')
      .run(purpose, phone, now.toISOString());
    const live = ctx.db
      .prepare('SELECT id, client_hash FROM otp_challenges WHERE purpose = ? AND phone = ? ORDER BY id')
      .all(purpose, phone) as Array<{ id: number; client_hash: string | null }>;
    // Full: the asking address gives up its own oldest code, else an address holding several does, so
    // that only as many other addresses as there are places can push out the code sent for the owner.
    if (live.length >= liveCodesPerNumber) {
      const held = (hash: string | null) => live.filter((row) => row.client_hash === hash).length;
      const dropped =
        live.find((row) => row.client_hash === clientHash) ??
        live.find((row) => held(row.client_hash) > 1) ??
        live[0];
      ctx.db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(dropped.id);
    }
    ctx.db
      .prepare(
        `INSERT INTO otp_challenges
         (purpose, phone, provider, code_hash, first_name, last_name, password_hash, client_hash, created_at,
          expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        purpose,
        phone,
        provider,
        code === null ? null : otpCodeHash(code),
        extra.firstName ?? '',
        extra.lastName ?? '',
        extra.passwordHash ?? null,
        clientHash,
        now.toISOString(),
        new Date(now.getTime() + otpLifetimeMs).toISOString(),
      );
  })();
  return {
    otpProvider: provider,
    expiresInSeconds: otpLifetimeMs / 1000,
    ...(code !== null && ctx.settings.development ? { developmentOtp: code } : {}),
  };
}

// Per number: what the per-address limits cannot stop when many addresses join in. Failed sign-ins
// lock a number only for the address they come from, so strangers cannot lock its owner out; all
// addresses' failures together slow every attempt on the number, except from an address that has
// proven the number lately (the right password or a reset code).
interface NumberThrottles {
  readonly signInFailures: Throttle;
  readonly signInFailuresAnywhere: Throttle;
  readonly signInProven: Throttle;
  readonly codeSends: Throttle;
  readonly codeSendsAnywhere: Throttle;
  readonly codeGuesses: Throttle;
  readonly codeGuessesSinceSent: Throttle;
  readonly freeTriesSinceSent: Throttle;
  readonly codeGuessesAnywhere: Throttle;
  readonly codeGuessTurns: Throttle;
}

function numberThrottles(ctx: Context): NumberThrottles {
  return {
    signInFailures: new Throttle(ctx, 'sign_in_failure', ctx.settings.signInFailureLimit),
    signInFailuresAnywhere: new Throttle(ctx, 'sign_in_failure_any', ctx.settings.signInFailureLimit),
    signInProven: new Throttle(ctx, 'sign_in_proven', ctx.settings.signInFailureLimit),
    codeSends: new Throttle(ctx, 'otp_send', ctx.settings.otpSendLimit),
    codeSendsAnywhere: new Throttle(ctx, 'otp_send_any', ctx.settings.otpSendCeiling),
    codeGuesses: new Throttle(ctx, 'otp_guess', ctx.settings.otpGuessLimit),
    codeGuessesSinceSent: new Throttle(ctx, 'otp_guess_code', {
      max: maxOtpAttempts,
      windowMs: otpLifetimeMs,
    }),
    freeTriesSinceSent: new Throttle(ctx, 'otp_guess_code', {
      max: freeTriesWhenSlowed,
      windowMs: otpLifetimeMs,
    }),
    codeGuessesAnywhere: new Throttle(ctx, 'otp_guess_any', ctx.settings.otpGuessLimit),
    codeGuessTurns: new Throttle(ctx, 'otp_guess_turn', { max: 1, windowMs: ctx.settings.otpGuessTurnMs }),
  };
}

const tooManyCodesSent = (minutes: number): ServiceText => ({
  en: `Too many codes were sent to this number. Please try again in ${minutesText(minutes)}.`,
  mr: `या नंबरवर खूप वेळा कोड पाठवले गेले. कृपया ${marathiMinutes(minutes)} पुन्हा प्रयत्न करा.`,
});

// Each address has its own sends to a number, so strangers cannot spend the owner's; the ceiling for all
// addresses together bounds what one number costs (and how many texts its owner gets).
async function sendCode(
  ctx: Context,
  throttles: NumberThrottles,
  purpose: 'register' | 'reset',
  phone: string,
  client: string,
  extra: () => Promise<ChallengeDetails> | ChallengeDetails = () => ({}),
) {
  // Counted before anything is awaited, so that requests sent side by side are all counted.
  throttles.codeSends.check(phone, 'OTP_LIMIT', tooManyCodesSent, client);
  throttles.codeSendsAnywhere.check(phone, 'OTP_LIMIT', tooManyCodesSent);
  throttles.codeSends.record(phone, client);
  throttles.codeSendsAnywhere.record(phone);
  // A new code gives its address a fresh set of tries; its wrong ones this hour still count.
  throttles.codeGuessesSinceSent.forget(`${purpose}:${phone}`, client);
  return startChallenge(ctx, purpose, phone, client, await extra());
}

interface PassedChallenge {
  readonly row: ChallengeRow;
  /**
   * Spends the challenge (and the provider's proof); run it in the transaction that uses it, so that a
   * failed write leaves the code usable. Refuses a challenge spent meanwhile.
   */
  consume(): void;
}

const tooManyWrongCodes = (minutes: number): ServiceText => ({
  en: `Too many wrong codes for this number. Please try again in ${minutesText(minutes)}.`,
  mr: `या नंबरसाठी बऱ्याच वेळा चुकीचा कोड लिहिला गेला. कृपया ${marathiMinutes(minutes)} पुन्हा प्रयत्न करा.`,
});

/**
 * Checks the typed code against every live code of the number, or the provider's proof on the widget
 * path. Wrong codes stop the address that types them; from all addresses together they only make the
 * number's attempts take turns, except the first few from an address that asked for a live code, so the
 * owner's right code from there goes through at once.
 */
async function passChallenge(
  ctx: Context,
  throttles: NumberThrottles,
  purpose: 'register' | 'reset',
  phone: string,
  client: string,
  otp: string,
  widgetAccessToken: string | null,
): Promise<PassedChallenge> {
  const sinceSent = `${purpose}:${phone}`;
  throttles.codeGuesses.check(phone, 'OTP_LOCKED', tooManyWrongCodes, client);
  if (throttles.codeGuessesSinceSent.reached(sinceSent, client)) {
    throw badRequest('Too many wrong codes. Request a new OTP.', 'OTP_EXPIRED');
  }
  const live = ctx.db
    .prepare(
      'SELECT * FROM otp_challenges WHERE purpose = ? AND phone = ? AND expires_at > ? ORDER BY id DESC',
    )
    .all(purpose, phone, isoNow(ctx)) as ChallengeRow[];
  if (live.length === 0) throw badRequest('The OTP has expired. Request a new one.', 'OTP_EXPIRED');
  const clientHash = sha256(client);
  const own = live.filter((row) => row.client_hash === clientHash);
  const freeTry = own.length > 0 && !throttles.freeTriesSinceSent.reached(sinceSent, client);
  if (!freeTry && throttles.codeGuessesAnywhere.reached(phone)) {
    throttles.codeGuessTurns.check(phone, 'OTP_LOCKED', tooManyWrongCodes);
    throttles.codeGuessTurns.record(phone);
  }
  let challenge: ChallengeRow | undefined;
  let spentProof: string | null = null;
  if (live[0].provider === 'msg91_widget') {
    if (widgetAccessToken === null || widgetAccessToken.trim() === '') {
      throw badRequest('Verify the mobile number with the OTP first.', 'OTP_REQUIRED');
    }
    const tokenHash = sha256(widgetAccessToken);
    const reused = ctx.db.prepare('SELECT 1 FROM used_provider_tokens WHERE token_hash = ?').get(tokenHash);
    const check = reused ? { ok: false as const } : await ctx.provider.verifyAccessToken(widgetAccessToken);
    if (!check.ok || check.phone !== phone) {
      throw badRequest('The mobile number could not be verified. Request a new OTP.', 'INVALID_OTP');
    }
    // The proof names no request: the newest one this address made, else the newest.
    challenge = own[0] ?? live[0];
    spentProof = tokenHash;
  } else {
    const typed = otpCodeHash(otp.trim());
    // Every live code is compared, so the time taken tells nothing about which one matched.
    for (const row of live)
      if (sameHash(typed, row.code_hash ?? '') && challenge === undefined) challenge = row;
    if (challenge === undefined) {
      throttles.codeGuesses.record(phone, client);
      throttles.codeGuessesSinceSent.record(sinceSent, client);
      throttles.codeGuessesAnywhere.record(phone);
      if (throttles.codeGuessesSinceSent.reached(sinceSent, client)) {
        throw badRequest('Too many wrong codes. Request a new OTP.', 'OTP_EXPIRED');
      }
      throw badRequest('The OTP is incorrect.', 'INVALID_OTP');
    }
  }
  const passed = challenge;
  return {
    row: passed,
    consume() {
      if (ctx.db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(passed.id).changes === 0) {
        throw badRequest('The OTP has expired. Request a new one.', 'OTP_EXPIRED');
      }
      ctx.db.prepare('DELETE FROM otp_challenges WHERE purpose = ? AND phone = ?').run(purpose, phone);
      throttles.codeGuessesSinceSent.forget(sinceSent, client);
      if (spentProof !== null) {
        ctx.db
          .prepare('INSERT OR IGNORE INTO used_provider_tokens (token_hash, used_at) VALUES (?, ?)')
          .run(spentProof, isoNow(ctx));
      }
    },
  };
}

export function createMember(
  ctx: Context,
  account: { phone: string; passwordHash: string; firstName: string; lastName: string },
): { userId: number; profileId: number } {
  const now = isoNow(ctx);
  return ctx.db.transaction(() => {
    const user = ctx.db
      .prepare(
        'INSERT INTO users (phone, password_hash, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(account.phone, account.passwordHash, account.firstName, account.lastName, now);
    const userId = Number(user.lastInsertRowid);
    const profile = ctx.db
      .prepare('INSERT INTO profiles (user_id, profile_code, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(userId, `new-${newToken()}`, now, now);
    const profileId = Number(profile.lastInsertRowid);
    ctx.db
      .prepare('UPDATE profiles SET profile_code = ? WHERE id = ?')
      .run(`MV${String(profileId).padStart(7, '0')}`, profileId);
    return { userId, profileId };
  })();
}

/** Ends every session of a member, or every one but the current. */
function endSessions(ctx: Context, userId: number, keepTokenHash: string | null): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepTokenHash);
}

export function deleteAccount(ctx: Context, userId: number): void {
  const now = isoNow(ctx);
  ctx.db.transaction(() => {
    endSessions(ctx, userId, null);
    const profile = ctx.db.prepare('SELECT id FROM profiles WHERE user_id = ?').get(userId) as
      { id: number } | undefined;
    if (profile) {
      ctx.db.prepare('DELETE FROM photos WHERE profile_id = ?').run(profile.id);
      ctx.db.prepare('DELETE FROM revisions WHERE profile_id = ?').run(profile.id);
      storeMatchColumns(ctx.db, profile.id, null);
      ctx.db
        .prepare(
          `UPDATE profiles SET status = 'deleted', data = NULL, deleted_at = ?, updated_at = ? WHERE id = ?`,
        )
        .run(now, now, profile.id);
    }
    ctx.db
      .prepare(
        `UPDATE interests SET status = 'cancelled', updated_at = ?
         WHERE status = 'pending' AND (sender_id = ? OR receiver_id = ?)`,
      )
      .run(now, userId, userId);
    ctx.db.prepare('DELETE FROM checkouts WHERE user_id = ?').run(userId);
    // The number is freed so that it can register again.
    ctx.db
      .prepare(
        `UPDATE users SET phone = NULL, password_hash = NULL, first_name = '', last_name = '', deleted_at = ?
         WHERE id = ?`,
      )
      .run(now, userId);
  })();
}

export function registerAccountRoutes(instance: FastifyInstance, ctx: Context): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const otpLimit = {
    rateLimit: { max: ctx.settings.otpRateLimit.max, timeWindow: ctx.settings.otpRateLimit.windowMs },
  };
  const signInLimit = {
    rateLimit: { max: ctx.settings.signInRateLimit.max, timeWindow: ctx.settings.signInRateLimit.windowMs },
  };
  const throttles = numberThrottles(ctx);

  app.post('/auth/login', { config: signInLimit, schema: loginSchema }, async (request) => {
    const { phone: phoneText, password } = request.body;
    const phone = normalizePhone(phoneText);
    const client = clientOf(request);
    // While locked, even the right password is refused, so guessing gains nothing. Each attempt
    // counts as failed until it succeeds, so attempts sent side by side are all counted.
    let countedAnywhere: number | null = null;
    if (phone !== null) {
      throttles.signInFailures.check(
        phone,
        'SIGN_IN_LOCKED',
        (minutes) => ({
          en: `Too many failed sign-ins for this number. Please try again in ${minutesText(minutes)} or reset your password.`,
          mr: `या नंबरने बऱ्याच वेळा लॉग इन होऊ शकले नाही. कृपया ${marathiMinutes(minutes)} पुन्हा प्रयत्न करा किंवा पासवर्ड बदला.`,
        }),
        client,
      );
      const slowed =
        throttles.signInFailuresAnywhere.reached(phone) && !throttles.signInProven.seen(phone, client);
      throttles.signInFailures.record(phone, client);
      countedAnywhere = throttles.signInFailuresAnywhere.record(phone);
      if (slowed) await new Promise((wake) => setTimeout(wake, ctx.settings.signInBackoffMs));
    }
    const user = phone === null ? undefined : activeUserByPhone(ctx, phone);
    const valid = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !valid || phone === null) {
      throw new ApiError(401, 'INVALID_CREDENTIALS', 'The mobile number or password is incorrect.');
    }
    throttles.signInFailures.forget(phone, client);
    if (countedAnywhere !== null) throttles.signInFailuresAnywhere.withdraw(countedAnywhere);
    throttles.signInProven.record(phone, client);
    return sessionAnswer(ctx, user.id);
  });

  app.post('/auth/logout', { ...noBody, schema: logoutSchema }, async (request) => {
    const session = requireSession(ctx, request);
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
    return { ok: true };
  });

  app.post('/auth/register', { config: otpLimit, schema: registerSchema }, async (request) => {
    const { password } = request.body;
    const firstName = memberText(request.body.firstName, 'firstName').trim();
    const lastName = memberText(request.body.lastName, 'lastName').trim();
    const phone = phoneFrom(request.body.phone);
    if (activeUserByPhone(ctx, phone)) {
      throw conflict('This mobile number is already registered. Sign in instead.', 'PHONE_REGISTERED');
    }
    return sendCode(ctx, throttles, 'register', phone, clientOf(request), async () => ({
      firstName,
      lastName,
      passwordHash: await hashPassword(password),
    }));
  });

  app.post('/auth/verify-otp', { config: signInLimit, schema: verifyOtpSchema }, async (request) => {
    const { otp, widgetAccessToken } = request.body;
    const phone = phoneFrom(request.body.phone);
    const passed = await passChallenge(
      ctx,
      throttles,
      'register',
      phone,
      clientOf(request),
      otp,
      widgetAccessToken ?? null,
    );
    if (activeUserByPhone(ctx, phone)) {
      passed.consume();
      throw conflict('This mobile number is already registered. Sign in instead.', 'PHONE_REGISTERED');
    }
    // All or nothing: a write that fails leaves neither a member without a session nor a spent code.
    return ctx.db.transaction(() => {
      passed.consume();
      const { userId } = createMember(ctx, {
        phone,
        passwordHash: passed.row.password_hash ?? '',
        firstName: passed.row.first_name,
        lastName: passed.row.last_name,
      });
      return sessionAnswer(ctx, userId);
    })();
  });

  app.post('/auth/forgot-password', { config: otpLimit, schema: forgotPasswordSchema }, async (request) => {
    const phone = phoneFrom(request.body.phone);
    if (!activeUserByPhone(ctx, phone)) {
      throw new ApiError(
        404,
        'ACCOUNT_NOT_FOUND',
        'No account uses this mobile number. Create an account instead.',
      );
    }
    return sendCode(ctx, throttles, 'reset', phone, clientOf(request));
  });

  app.post('/auth/reset-password', { config: signInLimit, schema: resetPasswordSchema }, async (request) => {
    const { otp, newPassword, widgetAccessToken } = request.body;
    const phone = phoneFrom(request.body.phone);
    const passed = await passChallenge(
      ctx,
      throttles,
      'reset',
      phone,
      clientOf(request),
      otp,
      widgetAccessToken ?? null,
    );
    const user = activeUserByPhone(ctx, phone);
    if (!user) {
      passed.consume();
      throw new ApiError(404, 'ACCOUNT_NOT_FOUND', 'No account uses this mobile number.');
    }
    const passwordHash = await hashPassword(newPassword);
    ctx.db.transaction(() => {
      passed.consume();
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      endSessions(ctx, user.id, null);
      // The owner has proven the number: whatever strangers did to it no longer holds them back.
      throttles.signInFailures.forget(phone);
      throttles.signInFailuresAnywhere.forget(phone);
      throttles.signInProven.record(phone, clientOf(request));
    })();
    return { ok: true };
  });

  app.post(
    '/auth/change-password',
    { config: signInLimit, schema: changePasswordSchema },
    async (request) => {
      const session = requireSession(ctx, request);
      const { currentPassword, newPassword } = request.body;
      const user = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(session.userId) as {
        password_hash: string | null;
      };
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        throw new ApiError(403, 'WRONG_PASSWORD', 'The current password is incorrect.');
      }
      const passwordHash = await hashPassword(newPassword);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, session.userId);
        endSessions(ctx, session.userId, session.tokenHash);
      })();
      return { ok: true };
    },
  );

  app.delete('/me', { ...noBody, schema: deleteAccountSchema }, async (request) => {
    const session = requireSession(ctx, request);
    deleteAccount(ctx, session.userId);
    return { ok: true };
  });
}
