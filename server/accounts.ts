import type { FastifyInstance } from 'fastify';
import { noBody, objectBody, optionalText, requiredText } from './body';
import { clientOf, type Context, isoNow, requireSession } from './context';
import { ApiError, badRequest, conflict } from './errors';
import { storeMatchColumns } from './match_query';
import { displayPhone, normalizePhone } from './phone';
import { hashPassword, newOtpCode, newToken, sameHash, sha256, verifyPassword } from './secrets';
import { memberText } from './text_hygiene';
import { minutesText, Throttle } from './throttle';

const otpLifetimeMs = 10 * 60_000;
const maxOtpAttempts = 5;
const minPasswordLength = 8;

interface ChallengeRow {
  readonly id: number;
  readonly provider: string;
  readonly code_hash: string | null;
  readonly first_name: string;
  readonly last_name: string;
  readonly password_hash: string | null;
  readonly attempts: number;
  readonly expires_at: string;
}

function phoneFrom(text: string): string {
  const phone = normalizePhone(text);
  if (phone === null) throw badRequest('Enter a valid 10-digit mobile number.', 'INVALID_PHONE');
  return phone;
}

function checkNewPassword(password: string): void {
  if (password.length < minPasswordLength) {
    throw badRequest('Use at least 8 characters for the password.', 'WEAK_PASSWORD');
  }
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

/** Starts a code check for a number; the answer tells the app which way the code travels. */
function startChallenge(
  ctx: Context,
  purpose: 'register' | 'reset',
  phone: string,
  extra: { firstName?: string; lastName?: string; passwordHash?: string },
) {
  const provider = ctx.settings.otpProvider;
  const code = provider === 'server' ? newOtpCode() : null;
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM otp_challenges WHERE purpose = ? AND phone = ?').run(purpose, phone);
    ctx.db
      .prepare(
        `INSERT INTO otp_challenges
         (purpose, phone, provider, code_hash, first_name, last_name, password_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        purpose,
        phone,
        provider,
        code === null ? null : sha256(code),
        extra.firstName ?? '',
        extra.lastName ?? '',
        extra.passwordHash ?? null,
        now.toISOString(),
        new Date(now.getTime() + otpLifetimeMs).toISOString(),
      );
  })();
  const answer: Record<string, unknown> = { otpProvider: provider, expiresInSeconds: otpLifetimeMs / 1000 };
  if (code !== null && ctx.settings.development) answer.developmentOtp = code;
  return answer;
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
  readonly codeGuesses: Throttle;
}

function numberThrottles(ctx: Context): NumberThrottles {
  return {
    signInFailures: new Throttle(ctx, 'sign_in_failure', ctx.settings.signInFailureLimit),
    signInFailuresAnywhere: new Throttle(ctx, 'sign_in_failure_any', ctx.settings.signInFailureLimit),
    signInProven: new Throttle(ctx, 'sign_in_proven', ctx.settings.signInFailureLimit),
    codeSends: new Throttle(ctx, 'otp_send', ctx.settings.otpSendLimit),
    codeGuesses: new Throttle(ctx, 'otp_guess', ctx.settings.otpGuessLimit),
  };
}

function checkCodeSends(throttles: NumberThrottles, phone: string): void {
  throttles.codeSends.check(
    phone,
    'OTP_LIMIT',
    (minutes) => `Too many codes were sent to this number. Please try again in ${minutesText(minutes)}.`,
  );
}

interface PassedChallenge {
  readonly row: ChallengeRow;
  /**
   * Spends the challenge (and the provider's proof); run it in the transaction that uses it, so that a
   * failed write leaves the code usable. Refuses a challenge spent meanwhile.
   */
  consume(): void;
}

/** Checks the typed code, or the provider's proof on the widget path. */
async function passChallenge(
  ctx: Context,
  throttles: NumberThrottles,
  purpose: 'register' | 'reset',
  phone: string,
  otp: string,
  widgetAccessToken: string | null,
): Promise<PassedChallenge> {
  throttles.codeGuesses.check(
    phone,
    'OTP_LOCKED',
    (minutes) => `Too many wrong codes for this number. Please try again in ${minutesText(minutes)}.`,
  );
  const challenge = ctx.db
    .prepare('SELECT * FROM otp_challenges WHERE purpose = ? AND phone = ? ORDER BY id DESC LIMIT 1')
    .get(purpose, phone) as ChallengeRow | undefined;
  if (!challenge || challenge.expires_at <= isoNow(ctx)) {
    throw badRequest('The OTP has expired. Request a new one.', 'OTP_EXPIRED');
  }
  let spentProof: string | null = null;
  if (challenge.provider === 'msg91_widget') {
    if (widgetAccessToken === null || widgetAccessToken.trim() === '') {
      throw badRequest('Verify the mobile number with the OTP first.', 'OTP_REQUIRED');
    }
    const tokenHash = sha256(widgetAccessToken);
    const reused = ctx.db.prepare('SELECT 1 FROM used_provider_tokens WHERE token_hash = ?').get(tokenHash);
    const check = reused ? { ok: false as const } : await ctx.provider.verifyAccessToken(widgetAccessToken);
    if (!check.ok || check.phone !== phone) {
      throw badRequest('The mobile number could not be verified. Request a new OTP.', 'INVALID_OTP');
    }
    spentProof = tokenHash;
  } else if (!sameHash(sha256(otp.trim()), challenge.code_hash ?? '')) {
    throttles.codeGuesses.record(phone);
    const attempts = challenge.attempts + 1;
    if (attempts >= maxOtpAttempts) {
      ctx.db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(challenge.id);
      throw badRequest('Too many wrong codes. Request a new OTP.', 'OTP_EXPIRED');
    }
    ctx.db.prepare('UPDATE otp_challenges SET attempts = ? WHERE id = ?').run(attempts, challenge.id);
    throw badRequest('The OTP is incorrect.', 'INVALID_OTP');
  }
  return {
    row: challenge,
    consume() {
      if (ctx.db.prepare('DELETE FROM otp_challenges WHERE id = ?').run(challenge.id).changes === 0) {
        throw badRequest('The OTP has expired. Request a new one.', 'OTP_EXPIRED');
      }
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

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const otpLimit = {
    rateLimit: { max: ctx.settings.otpRateLimit.max, timeWindow: ctx.settings.otpRateLimit.windowMs },
  };
  const signInLimit = {
    rateLimit: { max: ctx.settings.signInRateLimit.max, timeWindow: ctx.settings.signInRateLimit.windowMs },
  };
  const throttles = numberThrottles(ctx);

  app.post('/auth/login', { config: signInLimit }, async (request) => {
    const body = objectBody(request.body);
    const phoneText = requiredText(body, 'phone');
    const password = requiredText(body, 'password');
    const phone = normalizePhone(phoneText);
    const client = clientOf(request);
    // While locked, even the right password is refused, so guessing gains nothing. Each attempt
    // counts as failed until it succeeds, so attempts sent side by side are all counted.
    let countedAnywhere: number | null = null;
    if (phone !== null) {
      throttles.signInFailures.check(
        phone,
        'SIGN_IN_LOCKED',
        (minutes) =>
          `Too many failed sign-ins for this number. Please try again in ${minutesText(minutes)} or reset your password.`,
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

  app.post('/auth/logout', noBody, async (request) => {
    const session = requireSession(ctx, request);
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(session.tokenHash);
    return { ok: true };
  });

  app.post('/auth/register', { config: otpLimit }, async (request) => {
    const body = objectBody(request.body);
    const firstName = memberText(requiredText(body, 'firstName'), 'firstName').trim();
    const lastName = memberText(requiredText(body, 'lastName'), 'lastName').trim();
    const phone = phoneFrom(requiredText(body, 'phone'));
    const password = requiredText(body, 'password');
    if (firstName === '' || lastName === '')
      throw badRequest('Enter your first and last name.', 'MISSING_FIELD');
    checkNewPassword(password);
    if (activeUserByPhone(ctx, phone)) {
      throw conflict('This mobile number is already registered. Sign in instead.', 'PHONE_REGISTERED');
    }
    checkCodeSends(throttles, phone);
    throttles.codeSends.record(phone);
    return startChallenge(ctx, 'register', phone, {
      firstName,
      lastName,
      passwordHash: await hashPassword(password),
    });
  });

  app.post('/auth/verify-otp', { config: signInLimit }, async (request) => {
    const body = objectBody(request.body);
    const phone = phoneFrom(requiredText(body, 'phone'));
    const otp = requiredText(body, 'otp');
    const passed = await passChallenge(
      ctx,
      throttles,
      'register',
      phone,
      otp,
      optionalText(body, 'widgetAccessToken'),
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

  app.post('/auth/forgot-password', { config: otpLimit }, async (request) => {
    const phone = phoneFrom(requiredText(objectBody(request.body), 'phone'));
    if (!activeUserByPhone(ctx, phone)) {
      throw new ApiError(
        404,
        'ACCOUNT_NOT_FOUND',
        'No account uses this mobile number. Create an account instead.',
      );
    }
    checkCodeSends(throttles, phone);
    throttles.codeSends.record(phone);
    return startChallenge(ctx, 'reset', phone, {});
  });

  app.post('/auth/reset-password', { config: signInLimit }, async (request) => {
    const body = objectBody(request.body);
    const phone = phoneFrom(requiredText(body, 'phone'));
    const otp = requiredText(body, 'otp');
    const newPassword = requiredText(body, 'newPassword');
    checkNewPassword(newPassword);
    const passed = await passChallenge(
      ctx,
      throttles,
      'reset',
      phone,
      otp,
      optionalText(body, 'widgetAccessToken'),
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

  app.post('/auth/change-password', { config: signInLimit }, async (request) => {
    const session = requireSession(ctx, request);
    const body = objectBody(request.body);
    const currentPassword = requiredText(body, 'currentPassword');
    const newPassword = requiredText(body, 'newPassword');
    const user = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(session.userId) as {
      password_hash: string | null;
    };
    if (!(await verifyPassword(currentPassword, user.password_hash))) {
      throw new ApiError(403, 'WRONG_PASSWORD', 'The current password is incorrect.');
    }
    checkNewPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, session.userId);
      endSessions(ctx, session.userId, session.tokenHash);
    })();
    return { ok: true };
  });

  app.delete('/me', noBody, async (request) => {
    const session = requireSession(ctx, request);
    deleteAccount(ctx, session.userId);
    return { ok: true };
  });
}
