import { describe, expect, it, vi } from 'vitest';
import { appVersion } from './build_settings';
import { MethodChannel, MissingPluginException } from './method_channel';
import { openOutside, registerWebHost } from './web_host';

function fakeWindow(popupBlocked = false) {
  const tab = { opener: {} as unknown, location: { replace: vi.fn() } };
  const host = {
    open: vi.fn(() => (popupBlocked ? null : tab)),
    location: { assign: vi.fn() },
  };
  return { host: host as unknown as Pick<Window, 'open' | 'location'>, tab, raw: host };
}

describe('openOutside', () => {
  it('opens a web link in a new tab cut off from this one', () => {
    const { host, tab, raw } = fakeWindow();
    expect(openOutside('https://mirelvo.in/pay', host)).toBe(true);
    expect(raw.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    expect(tab.location.replace).toHaveBeenCalledWith('https://mirelvo.in/pay');
  });

  it('answers false when the browser blocks the new tab', () => {
    const { host } = fakeWindow(true);
    expect(openOutside('https://mirelvo.in/pay', host)).toBe(false);
  });

  it('hands a mail link to the mail app', () => {
    const { host, raw } = fakeWindow();
    expect(openOutside('mailto:support@mirelvo.in', host)).toBe(true);
    expect(raw.location.assign).toHaveBeenCalledWith('mailto:support@mirelvo.in');
    expect(raw.open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'http://mirelvo.in', 'data:text/html,hi'])(
    'does nothing with %s',
    (url) => {
      const { host, raw } = fakeWindow();
      expect(openOutside(url, host)).toBe(false);
      expect(raw.open).not.toHaveBeenCalled();
      expect(raw.location.assign).not.toHaveBeenCalled();
    },
  );
});

describe('registerWebHost', () => {
  it('answers the version name and rejects methods it does not know', async () => {
    const appInfo = new MethodChannel('test/web_app_info');
    const externalUrl = new MethodChannel('test/web_external_url');
    registerWebHost({ appInfo, externalUrl });
    await expect(appInfo.invokeMethod('getVersionName')).resolves.toBe(appVersion);
    await expect(appInfo.invokeMethod('getBuildNumber')).rejects.toThrow(MissingPluginException);
    await expect(externalUrl.invokeMethod('close', { url: 'https://mirelvo.in' })).rejects.toThrow(
      MissingPluginException,
    );
    await expect(externalUrl.invokeMethod('open', { link: 'https://mirelvo.in' })).resolves.toBe(false);
    await expect(externalUrl.invokeMethod('open', 'https://mirelvo.in')).resolves.toBe(false);
  });
});
