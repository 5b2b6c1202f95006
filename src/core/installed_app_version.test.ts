import { afterEach, describe, expect, it } from 'vitest';
import { InstalledAppVersion } from './installed_app_version';
import { MethodChannel, notImplemented, PlatformException } from './method_channel';

const channel = new MethodChannel('test/app_info');

afterEach(() => channel.setMethodCallHandler(null));

describe('InstalledAppVersion.read', () => {
  it.each([
    ['a version name', '2.4.1+12', '2.4.1+12'],
    ['a padded version name', '  2.4.1 \n', '2.4.1'],
    ['an empty name', '', '2.2.0'],
    ['a blank name', ' \t ', '2.2.0'],
    ['null', null, '2.2.0'],
    ['a method the handler does not know', notImplemented, '2.2.0'],
  ])('reads %s as %j', async (_kind, answer, expected) => {
    let asked = '';
    channel.setMethodCallHandler((method) => {
      asked = method;
      return answer;
    });
    await expect(InstalledAppVersion.read(channel)).resolves.toBe(expected);
    expect(asked).toBe('getVersionName');
  });

  it('falls back without a handler or on a platform error', async () => {
    await expect(InstalledAppVersion.read(channel)).resolves.toBe('2.2.0');
    channel.setMethodCallHandler(() => {
      throw new PlatformException('UNAVAILABLE');
    });
    await expect(InstalledAppVersion.read(channel)).resolves.toBe('2.2.0');
  });

  it('lets any other failure through', async () => {
    channel.setMethodCallHandler(() => {
      throw new RangeError('broken handler');
    });
    await expect(InstalledAppVersion.read(channel)).rejects.toThrow(RangeError);
    channel.setMethodCallHandler(() => 240);
    await expect(InstalledAppVersion.read(channel)).rejects.toThrow(TypeError);
  });
});
