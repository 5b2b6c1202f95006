import { describe, expect, it } from 'vitest';
import { Msg91WidgetException, Msg91WidgetService } from '../src/services/msg91_widget_service';
import { startMsg91StandIn } from './msg91_stand_in';
import { callFrom, closeAfterTest, startTestService } from './test_support';

const widget = { widgetId: '366b6b6f6e6a726f6c6c6f77', tokenAuth: 'MirelvoWidgetToken000001' };

async function widgetSetup(serverKey = 'server-key') {
  const standIn = closeAfterTest(await startMsg91StandIn({ ...widget, authKey: 'server-key' }));
  const test = await startTestService({
    otpProvider: 'msg91_widget',
    msg91Host: standIn.url,
    msg91AuthKey: serverKey,
  });
  const provider = new Msg91WidgetService({ baseUrl: standIn.url, ...widget });
  const tokenFor = async (phone: string) => provider.verifyOtp(await provider.sendOtp(phone), '123456');
  const register = (phone: string) =>
    test.call('POST', '/auth/register', {
      body: { firstName: 'Asha', lastName: 'Kale', phone, password: 'password1' },
    });
  return { test, provider, tokenFor, register };
}

describe('registration through the OTP provider widget', () => {
  it('signs in a member whose number the provider verified', async () => {
    const { test, provider } = await widgetSetup();
    const repository = test.repository();
    const code = await repository.requestRegistrationOtp({
      firstName: 'Asha',
      lastName: 'Kale',
      phone: '98220 55555',
      password: 'password1',
    });
    expect(code).toBe('');
    expect(repository.usesWidgetOtp).toBe(true);

    const requestId = await provider.sendOtp('98220 55555');
    await expect(provider.verifyOtp(requestId, '000000')).rejects.toBeInstanceOf(Msg91WidgetException);
    const token = await provider.verifyOtp(requestId, '123456');
    await repository.verifyRegistrationOtp({ phone: '98220 55555', otp: '123456', widgetAccessToken: token });
    expect(repository.isAuthenticated).toBe(true);
    expect(repository.currentUser.firstName).toBe('Asha');
  });

  it.each([
    ['no provider token', async () => undefined, 'OTP_REQUIRED'],
    ['a token the provider never issued', async () => 'made-up-token-that-is-long-enough', 'INVALID_OTP'],
    [
      'a token proving another number',
      async (tokenFor: (p: string) => Promise<string>) => tokenFor('9822066666'),
      'INVALID_OTP',
    ],
  ])('refuses %s', async (_name, makeToken, error) => {
    const { test, tokenFor, register } = await widgetSetup();
    await register('9822055555');
    const widgetAccessToken = await makeToken(tokenFor);
    const answer = await test.call('POST', '/auth/verify-otp', {
      body: { phone: '9822055555', otp: '123456', widgetAccessToken },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(error);
  });

  it('accepts a provider token only once', async () => {
    const { test, tokenFor, register } = await widgetSetup();
    await register('9822055555');
    const widgetAccessToken = await tokenFor('9822055555');
    const body = { phone: '9822055555', otp: '123456', widgetAccessToken };
    expect((await test.call('POST', '/auth/verify-otp', { body })).status).toBe(200);
    const session = (
      await test.call('POST', '/auth/login', { body: { phone: '9822055555', password: 'password1' } })
    ).json.session as { token: string };
    await test.call('DELETE', '/me', { token: session.token });
    await register('9822055555');
    expect((await test.call('POST', '/auth/verify-otp', { body })).json.error).toBe('INVALID_OTP');
  });

  it('registers with the details the verifying address sent, not a stranger’s later ones', async () => {
    const { test, tokenFor } = await widgetSetup();
    const register = (address: string, password: string) =>
      callFrom(address, `${test.apiUrl}/auth/register`, 'POST', {
        firstName: 'Asha',
        lastName: 'Kale',
        phone: '9822055555',
        password,
      });
    expect((await register('127.0.0.2', 'owners-password')).status).toBe(200);
    expect((await register('127.0.0.3', 'strangers-password')).status).toBe(200);
    const verified = await callFrom('127.0.0.2', `${test.apiUrl}/auth/verify-otp`, 'POST', {
      phone: '9822055555',
      otp: '123456',
      widgetAccessToken: await tokenFor('9822055555'),
    });
    expect(verified.status).toBe(200);
    const signIn = (password: string) =>
      test.call('POST', '/auth/login', { body: { phone: '9822055555', password } });
    expect((await signIn('strangers-password')).status).toBe(401);
    expect((await signIn('owners-password')).status).toBe(200);
  });

  it('refuses every token when the provider does not accept the service key', async () => {
    const { test, tokenFor, register } = await widgetSetup('wrong-key');
    await register('9822055555');
    const widgetAccessToken = await tokenFor('9822055555');
    const answer = await test.call('POST', '/auth/verify-otp', {
      body: { phone: '9822055555', otp: '123456', widgetAccessToken },
    });
    expect(answer.json.error).toBe('INVALID_OTP');
  });
});
