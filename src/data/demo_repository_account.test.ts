import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../core/secure_storage';
import { ApiException } from './api_client';
import { DemoRepository } from './demo_repository';
import {
  connectionJson,
  harnessPerTest,
  memberRoutes,
  pageJson,
  profileJson,
  signInMember,
} from './testing/repository_harness';

const open = harnessPerTest();

describe('OTP requests', () => {
  it.each([
    ['msg91_widget', 123456, true, '123456'],
    ['MSG91_WIDGET', '0042', false, '0042'],
    [undefined, undefined, false, ''],
    ['server', null, false, ''],
  ])('provider %j with development code %j', async (otpProvider, developmentOtp, widget, code) => {
    const h = await open({
      routes: {
        'POST /auth/register': { json: { otpProvider, developmentOtp } },
        'POST /auth/forgot-password': { json: { otpProvider, developmentOtp } },
      },
    });

    const registration = await h.repository.requestRegistrationOtp({
      firstName: ' Asha ',
      lastName: 'Patil',
      phone: '98765 43210',
      password: 'pass word',
    });
    expect([registration, h.repository.usesWidgetOtp]).toEqual([code, widget]);
    h.repository.usesWidgetOtp = !widget;

    const reset = await h.repository.requestForgotPasswordOtp('98765 43210');
    expect([reset, h.repository.usesWidgetOtp]).toEqual([code, widget]);

    expect(h.server.requests.map((r) => r.body)).toEqual([
      '{"firstName":" Asha ","lastName":"Patil","phone":"98765 43210","password":"pass word"}',
      '{"phone":"98765 43210"}',
    ]);
    expect(h.takeNotifications()).toBe(0);
  });

  it('in demo mode return a four-digit code and leave the provider flag', async () => {
    const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
    const code = await repository.requestForgotPasswordOtp('9876543210');
    expect(code).toMatch(/^[1-9]\d{3}$/);
    expect(repository.usesWidgetOtp).toBe(false);
  });
});

describe('verifyRegistrationOtp', () => {
  it.each([
    [null, '{"phone":"9876543210","otp":"1234"}'],
    ['widget-token', '{"phone":"9876543210","otp":"1234","widgetAccessToken":"widget-token"}'],
  ])('with widget token %j signs the new member in', async (widgetAccessToken, body) => {
    const h = await open({
      routes: { ...memberRoutes(), 'POST /auth/verify-otp': { json: { session: { token: 'tok-2' } } } },
    });
    h.repository.leaveGuestBrowsing();

    await h.repository.verifyRegistrationOtp({ phone: '9876543210', otp: '1234', widgetAccessToken });

    expect(h.server.requests[0].body).toBe(body);
    expect(h.requestLines()[0]).toBe('POST /auth/verify-otp');
    expect(h.requestLines()).toContain('GET /me');
    expect(await h.storage.read('auth_token')).toBe('tok-2');
    expect(h.repository.isAuthenticated).toBe(true);
  });

  it('without a session token in the answer leaves the visitor signed out', async () => {
    const h = await open({ routes: { 'POST /auth/verify-otp': { json: { ok: true } } } });
    h.repository.leaveGuestBrowsing();

    const failure = await h.repository
      .verifyRegistrationOtp({ phone: '9876543210', otp: '1234' })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('The server did not return a session token.');
    expect(h.repository.isAuthenticated).toBe(false);
    expect(h.repository.isLoading).toBe(false);
    expect(h.requestLines()).toEqual(['POST /auth/verify-otp']);
  });
});

describe('password changes', () => {
  it('send their fields untrimmed and change no state', async () => {
    const h = await open({
      routes: { 'POST /auth/reset-password': { json: {} }, 'POST /auth/change-password': { json: {} } },
    });

    await h.repository.resetPassword({ phone: '9876543210', otp: '1234', newPassword: ' new ' });
    await h.repository.resetPassword({
      phone: '9876543210',
      otp: '1234',
      newPassword: 'n',
      widgetAccessToken: 'w',
    });
    await h.repository.changePassword({ currentPassword: 'old', newPassword: 'new ' });

    expect(h.server.requests.map((r) => r.body)).toEqual([
      '{"phone":"9876543210","otp":"1234","newPassword":" new "}',
      '{"phone":"9876543210","otp":"1234","newPassword":"n","widgetAccessToken":"w"}',
      '{"currentPassword":"old","newPassword":"new "}',
    ]);
    expect(h.takeNotifications()).toBe(0);
  });

  it('pass a refusal to the caller', async () => {
    const h = await open({
      routes: { 'POST /auth/change-password': { status: 400, json: { message: 'Wrong password.' } } },
    });
    await expect(h.repository.changePassword({ currentPassword: 'a', newPassword: 'b' })).rejects.toThrow(
      'Wrong password.',
    );
  });

  it('succeed for anything in demo mode', async () => {
    const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
    await expect(repository.resetPassword({ phone: '', otp: '', newPassword: '' })).resolves.toBeUndefined();
    await expect(
      repository.changePassword({ currentPassword: '', newPassword: '' }),
    ).resolves.toBeUndefined();
  });
});

describe('deleteCurrentProfile', () => {
  it('ends the session and shows a fresh guest page', async () => {
    const h = await open({ routes: memberRoutes({ connections: [connectionJson(9, 30, 1)] }) });
    await signInMember(h);
    h.routes['DELETE /me'] = { json: {} };
    h.routes['GET /profiles'] = { json: pageJson([profileJson(40)]) };

    await h.repository.deleteCurrentProfile();

    expect(h.requestLines().slice(-2)).toEqual(['DELETE /me', 'GET /profiles?page=1&limit=24&sex=FEMALE']);
    expect(h.server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(await h.storage.read('auth_token')).toBeNull();
    expect(h.repository).toMatchObject({ isAuthenticated: false, isBrowsingAsGuest: true, connections: [] });
    expect(h.repository.membership.isActive).toBe(false);
    expect(h.repository.membershipPricePaise).toBe(19900);
    expect(h.repository.profiles.map((p) => p.id)).toEqual([40]);
    expect(h.takeNotifications()).toBe(1);
  });

  it('that the server refuses leaves the member signed in', async () => {
    const h = await open({ routes: memberRoutes() });
    await signInMember(h);
    h.routes['DELETE /me'] = { status: 500, json: { message: 'Not now.' } };
    const profiles = h.repository.profiles;

    await expect(h.repository.deleteCurrentProfile()).rejects.toThrow('Not now.');

    expect(h.repository.isAuthenticated).toBe(true);
    expect(h.repository.profiles).toBe(profiles);
    expect(h.client.token).toBe('tok-1');
    expect(await h.storage.read('auth_token')).toBe('tok-1');
    expect(h.takeNotifications()).toBe(0);
  });

  it('in demo mode only ends the session', async () => {
    const repository = new DemoRepository({ secureStorage: new MemorySecureStorage() });
    await repository.verifyRegistrationOtp({ phone: '', otp: '' });
    expect(repository.isAuthenticated).toBe(true);

    await repository.deleteCurrentProfile();

    expect(repository.isAuthenticated).toBe(false);
    expect(repository.isBrowsingAsGuest).toBe(true);
    expect(repository.profiles).toHaveLength(50);
  });
});
