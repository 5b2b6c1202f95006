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

  it('send a handful of codes to one number an hour', async () => {
    const test = await startTestService({ otpSendLimit: { max: 2, windowMs: 60 * 60_000 } });
    const reset = `${test.apiUrl}/auth/forgot-password`;
    const body = { phone: seedMemberPhone };
    expect((await callFrom('127.0.0.1', reset, 'POST', body)).status).toBe(200);
    expect((await callFrom('127.0.0.2', reset, 'POST', body)).status).toBe(200);
    expectRefusal(await callFrom('127.0.0.3', reset, 'POST', body), 429, 'OTP_LIMIT');
    const register = { firstName: 'A', lastName: 'B', phone: '9123400001', password: 'password1' };
    expect((await callFrom('127.0.0.3', `${test.apiUrl}/auth/register`, 'POST', register)).status).toBe(200);
  });

  it('stop taking codes for a number after too many wrong ones, across codes', async () => {
    const test = await startTestService({ otpGuessLimit: { max: 3, windowMs: 60 * 60_000 } });
    const phone = '9123400002';
    const asked = await test.call('POST', '/auth/register', {
      body: { firstName: 'A', lastName: 'B', phone, password: 'password1' },
    });
    for (const address of ['127.0.0.1', '127.0.0.2', '127.0.0.3']) {
      const guess = await callFrom(address, `${test.apiUrl}/auth/verify-otp`, 'POST', {
        phone,
        otp: '000000',
      });
      expectRefusal(guess, 400, 'INVALID_OTP');
    }
    const right = await test.call('POST', '/auth/verify-otp', {
      body: { phone, otp: asked.json.developmentOtp },
    });
    expectRefusal(right, 429, 'OTP_LOCKED');
  });
});
