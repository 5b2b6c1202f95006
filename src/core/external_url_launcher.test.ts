import { afterEach, describe, expect, it } from 'vitest';
import { ExternalUrlLauncher, isOpenableUrl } from './external_url_launcher';
import { MethodChannel, PlatformException } from './method_channel';

const channel = new MethodChannel('test/external_url');

afterEach(() => channel.setMethodCallHandler(null));

function recordingChannel(answer: unknown): unknown[] {
  const calls: unknown[] = [];
  channel.setMethodCallHandler((method, args) => {
    calls.push([method, args]);
    return answer;
  });
  return calls;
}

describe('ExternalUrlLauncher.open', () => {
  it.each([
    'https://mirelvo.in/pay?order=7',
    'HTTPS://MIRELVO.IN/Download',
    'mailto:support@mirelvo.in?subject=Help',
    'MailTo:support@mirelvo.in',
  ])('hands %s to the platform unchanged', async (url) => {
    const calls = recordingChannel(true);
    await expect(ExternalUrlLauncher.open(url, channel)).resolves.toBe(true);
    expect(calls).toEqual([['open', { url }]]);
  });

  it.each([
    'http://mirelvo.in/pay',
    'http://127.0.0.1:8787/pay',
    'tel:+919876541000',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'mirelvo.in/pay',
    'not a link',
    '',
  ])('refuses %j without calling the platform', async (url) => {
    const calls = recordingChannel(true);
    await expect(ExternalUrlLauncher.open(url, channel)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['false', false],
    ['null', null],
    ['a non-boolean', 'yes'],
  ])('counts a %s answer as not opened', async (_kind, answer) => {
    recordingChannel(answer);
    await expect(ExternalUrlLauncher.open('https://mirelvo.in', channel)).resolves.toBe(false);
  });

  it('answers false for a platform error or a missing handler, and lets other failures through', async () => {
    await expect(ExternalUrlLauncher.open('https://mirelvo.in', channel)).resolves.toBe(false);
    channel.setMethodCallHandler(() => {
      throw new PlatformException('NO_BROWSER', 'No app can open the link');
    });
    await expect(ExternalUrlLauncher.open('https://mirelvo.in', channel)).resolves.toBe(false);
    channel.setMethodCallHandler(() => {
      throw new RangeError('broken handler');
    });
    await expect(ExternalUrlLauncher.open('https://mirelvo.in', channel)).rejects.toThrow(RangeError);
  });
});

describe('loopback http links in development', () => {
  it.each([
    ['http://127.0.0.1:8787/membership/checkout/1', true],
    ['http://localhost:5173/pay', true],
    ['HTTP://LOCALHOST/pay', true],
    ['http://localhost.example.com/pay', false],
    ['http://127.0.0.1.example.com/pay', false],
    ['http://127.0.0.1@example.com/pay', false],
    ['http://192.168.1.5/pay', false],
    ['ftp://127.0.0.1/file', false],
  ])('%s is allowed: %s', (url, allowed) => {
    expect(isOpenableUrl(url, true)).toBe(allowed);
  });

  it('are refused unless the setting allows them', () => {
    expect(isOpenableUrl('http://127.0.0.1:8787/pay', false)).toBe(false);
    expect(isOpenableUrl('http://127.0.0.1:8787/pay')).toBe(false);
  });
});
