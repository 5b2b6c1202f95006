import { describe, expect, it } from 'vitest';
import { seedMemberPhone } from './seed';
import { callFrom, expectRefusal, seedPassword, startTestService, type TestService } from './test_support';

const quarterHour = 15 * 60_000;

describe('sessions', () => {
  it.each([
    ['unused for longer than the idle limit', [31], 401],
    ['used now and then, within the idle limit', [29, 29, 29], 200],
    ['used now and then, past the absolute limit', [29, 29, 29, 29, 29, 29, 29], 401],
  ])('end when %s', async (_name, gaps, status) => {
    const test = await startTestService();
    const token = await test.signIn();
    let last = 200;
    for (const days of gaps) {
      test.clock.advanceDays(days);
      last = (await test.call('GET', '/me', { token })).status;
      if (last !== 200) break;
    }
    expect(last).toBe(status);
    if (status === 401) expectRefusal(await test.call('GET', '/me', { token }), 401, 'UNAUTHORIZED');
  });

  it('follow the expiry settings', async () => {
    const test = await startTestService({ sessionIdleDays: 2, sessionMaxDays: 3 });
    const token = await test.signIn();
    test.clock.advanceDays(1.5);
    expect((await test.call('GET', '/me', { token })).status).toBe(200);
    test.clock.advanceDays(1.6);
    expectRefusal(await test.call('GET', '/me', { token }), 401, 'UNAUTHORIZED');
  });
});

describe('limits per number, from any address', () => {
  // Far longer than a sign-in takes on a busy machine, so a slowed attempt cannot pass for a quick one.
  const backoffMs = 1500;
  const lockLimit = { signInFailureLimit: { max: 3, windowMs: quarterHour }, signInBackoffMs: backoffMs };
  const wrong = { phone: seedMemberPhone, password: 'not-the-one' };
  const right = { phone: seedMemberPhone, password: seedPassword };

  async function failFrom(test: TestService, address: string, times: number) {
    for (let index = 0; index < times; index++) {
      expectRefusal(
        await callFrom(address, `${test.apiUrl}/auth/login`, 'POST', wrong),
        401,
        'INVALID_CREDENTIALS',
      );
    }
  }

  async function timedLogin(test: TestService, address: string, body = right) {
    const started = Date.now();
    const answer = await callFrom(address, `${test.apiUrl}/auth/login`, 'POST', body);
    return { answer, ms: Date.now() - started };
  }

  async function resetFrom(test: TestService, address: string, newPassword: string) {
    const asked = await callFrom(address, `${test.apiUrl}/auth/forgot-password`, 'POST', {
      phone: seedMemberPhone,
    });
    const reset = await callFrom(address, `${test.apiUrl}/auth/reset-password`, 'POST', {
      phone: seedMemberPhone,
      otp: asked.json.developmentOtp,
      newPassword,
    });
    expect(reset.status).toBe(200);
  }

  it('lock a number’s sign-in only for the address that failed, even with the right password', async () => {
    const test = await startTestService(lockLimit);
    await failFrom(test, '127.0.0.2', 3);
    const locked = await callFrom('127.0.0.2', `${test.apiUrl}/auth/login`, 'POST', right);
    expectRefusal(locked, 429, 'SIGN_IN_LOCKED');
    expect(locked.json.message).toMatch(/try again in 15 minutes or reset your password/);
    // Strangers' failures slow the owner elsewhere a little, never lock them out.
    const owner = await timedLogin(test, '127.0.0.3');
    expect(owner.answer.status).toBe(200);
    expect(owner.ms).toBeGreaterThanOrEqual(backoffMs);
    // Another number is not held back, and the lock lifts with time.
    expect((await test.registerMember()).token).toBeTruthy();
    test.clock.advanceDays(quarterHour / 86_400_000);
    expect((await callFrom('127.0.0.2', `${test.apiUrl}/auth/login`, 'POST', right)).status).toBe(200);
  });

  it('slow every attempt on a number that failed too often from many addresses', async () => {
    const test = await startTestService(lockLimit);
    for (const address of ['127.0.0.4', '127.0.0.5', '127.0.0.6']) await failFrom(test, address, 1);
    const guess = await timedLogin(test, '127.0.0.7', wrong);
    expectRefusal(guess.answer, 401, 'INVALID_CREDENTIALS');
    expect(guess.ms).toBeGreaterThanOrEqual(backoffMs);
  });

  it('let the owner in after a password reset, whatever strangers do to the number', async () => {
    const test = await startTestService(lockLimit);
    await failFrom(test, '127.0.0.2', 3);
    expectRefusal(
      await callFrom('127.0.0.2', `${test.apiUrl}/auth/login`, 'POST', right),
      429,
      'SIGN_IN_LOCKED',
    );
    await resetFrom(test, '127.0.0.2', 'saffron-fields');
    // Strangers keep failing right after the reset, from many addresses.
    for (const address of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'])
      await failFrom(test, address, 1);
    const owner = await timedLogin(test, '127.0.0.2', { phone: seedMemberPhone, password: 'saffron-fields' });
    expect(owner.answer.status).toBe(200);
    expect(owner.ms).toBeLessThan(backoffMs);
  });
});

describe('one-time codes that strangers share a number with', () => {
  const hour = 60 * 60_000;
  const owner = '127.0.0.2';
  const newPhone = '9123400002';
  const registration = (password: string) => ({ firstName: 'A', lastName: 'B', phone: newPhone, password });

  // Each purpose: how a code is asked for, and how it is used.
  const purposes = [
    {
      name: 'a password reset',
      ask: { path: '/auth/forgot-password', body: () => ({ phone: seedMemberPhone }) },
      use: (otp: unknown) => ({
        path: '/auth/reset-password',
        body: { phone: seedMemberPhone, otp, newPassword: 'saffron-fields' },
      }),
      signIn: { phone: seedMemberPhone, password: 'saffron-fields' },
    },
    {
      name: 'a registration',
      ask: { path: '/auth/register', body: () => registration('owners-password') },
      use: (otp: unknown) => ({ path: '/auth/verify-otp', body: { phone: newPhone, otp } }),
      signIn: { phone: newPhone, password: 'owners-password' },
    },
  ];

  async function ask(test: TestService, address: string, purpose: (typeof purposes)[number], body?: unknown) {
    return callFrom(address, test.apiUrl + purpose.ask.path, 'POST', body ?? purpose.ask.body());
  }

  async function use(test: TestService, address: string, purpose: (typeof purposes)[number], otp: unknown) {
    const { path, body } = purpose.use(otp);
    return callFrom(address, test.apiUrl + path, 'POST', body);
  }

  it.each(purposes)('keep the owner’s code for $name live whatever strangers ask for', async (purpose) => {
    const test = await startTestService();
    const asked = await ask(test, owner, purpose);
    // One stranger asking again and again, another once: the owner's code stays, and its details win.
    const strangerBody =
      purpose.ask.path === '/auth/register' ? registration('strangers-password') : undefined;
    for (let index = 0; index < 4; index++)
      expect((await ask(test, '127.0.0.3', purpose, strangerBody)).status).toBe(200);
    const other = await ask(test, '127.0.0.4', purpose, strangerBody);
    expect((await use(test, owner, purpose, asked.json.developmentOtp)).status).toBe(200);
    expect((await callFrom(owner, `${test.apiUrl}/auth/login`, 'POST', purpose.signIn)).status).toBe(200);
    // The right code spent every live code of the number.
    expectRefusal(await use(test, '127.0.0.4', purpose, other.json.developmentOtp), 400, 'OTP_EXPIRED');
  });

  it('stop the address that guesses wrong, even with the right code', async () => {
    const test = await startTestService({ otpGuessLimit: { max: 3, windowMs: hour } });
    const reset = purposes[0];
    const asked = await ask(test, owner, reset);
    for (let index = 0; index < 3; index++)
      expectRefusal(await use(test, owner, reset, '000000'), 400, 'INVALID_OTP');
    const locked = await use(test, owner, reset, asked.json.developmentOtp);
    expectRefusal(locked, 429, 'OTP_LOCKED');
    expect(locked.json.message).toMatch(
      /^Too many wrong codes for this number\. Please try again in 60 minutes\.$/,
    );
  });

  it('only slow the number for wrong codes from elsewhere, never the address that asked', async () => {
    const test = await startTestService({
      otpGuessLimit: { max: 3, windowMs: hour },
      otpGuessTurnMs: 60_000,
    });
    const reset = purposes[0];
    const asked = await ask(test, owner, reset);
    // Past the number's allowance, addresses that did not ask take turns: one guess a minute in all.
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'])
      expectRefusal(await use(test, address, reset, '000000'), 400, 'INVALID_OTP');
    const waiting = await use(test, '127.0.0.7', reset, '000000');
    expectRefusal(waiting, 429, 'OTP_LOCKED');
    expect(waiting.json.message).toMatch(/try again in 1 minute\.$/);
    test.clock.advanceDays(60_000 / 86_400_000);
    expectRefusal(await use(test, '127.0.0.7', reset, '000000'), 400, 'INVALID_OTP');
    // A stranger who asks for a code of its own gains two tries, then takes turns too.
    expect((await ask(test, '127.0.0.8', reset)).status).toBe(200);
    for (let index = 0; index < 2; index++)
      expectRefusal(await use(test, '127.0.0.8', reset, '000000'), 400, 'INVALID_OTP');
    expectRefusal(await use(test, '127.0.0.8', reset, '000000'), 429, 'OTP_LOCKED');
    // The owner's right code from the address that asked for it works at once.
    expect((await use(test, owner, reset, asked.json.developmentOtp)).status).toBe(200);
  });

  it('stop a stranger after five wrong codes, leaving the owner’s code usable', async () => {
    const test = await startTestService();
    const reset = purposes[0];
    const first = await ask(test, owner, reset);
    for (let index = 0; index < 5; index++) await use(test, '127.0.0.3', reset, '000000');
    const stopped = await use(test, '127.0.0.3', reset, first.json.developmentOtp);
    expectRefusal(stopped, 400, 'OTP_EXPIRED');
    expect(stopped.json.message).toBe('Too many wrong codes. Request a new OTP.');
    // A stranger's five wrong codes left the owner's code usable.
    expect((await use(test, owner, reset, first.json.developmentOtp)).status).toBe(200);
  });

  it.each([
    ['one stranger spending its sends', [['127.0.0.3', 3, 'OTP_LIMIT']], 200],
    [
      'strangers from a few addresses, within the number’s ceiling',
      [
        ['127.0.0.3', 2, null],
        ['127.0.0.4', 1, null],
      ],
      200,
    ],
    [
      'strangers from more addresses, past the number’s ceiling',
      [
        ['127.0.0.3', 2, null],
        ['127.0.0.4', 2, null],
      ],
      429,
    ],
  ] as const)('leave the owner’s sends to the owner: %s', async (_name, strangers, ownerStatus) => {
    const test = await startTestService({
      otpSendLimit: { max: 2, windowMs: hour },
      otpSendCeiling: { max: 4, windowMs: hour },
    });
    const reset = purposes[0];
    for (const [address, times, lastRefusal] of strangers) {
      for (let index = 0; index < times; index++) {
        const answer = await ask(test, address, reset);
        if (index >= 2 && lastRefusal !== null) expectRefusal(answer, 429, lastRefusal);
        else expect(answer.status).toBe(200);
      }
    }
    const mine = await ask(test, owner, reset);
    expect(mine.status).toBe(ownerStatus);
    if (ownerStatus === 429) {
      expect(mine.json.message).toMatch(/^Too many codes were sent to this number\. Please try again in/);
      // Another number keeps its own sends.
      expect((await ask(test, owner, purposes[1])).status).toBe(200);
    }
  });
});
