import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _versionParts, AppVersionInfo, compareVersions } from './app_version_info';
import { JsonFormatError } from './json_read';

describe('version texts', () => {
  it.each<[string, number[]]>([
    ['2.2.0+15', [2, 2, 0]],
    ['2.10', [2, 10]],
    ['beta.1', [0, 1]],
    ['', [0]],
    ['1.2.3.4', [1, 2, 3]],
    ['1.2-rc.3', [1, 2, 0]],
    [' 2 . 3 ', [2, 3]],
    ['v2.3', [0, 3]],
    ['99999999999999999999.1', [0, 1]],
  ])('parts of %j are %j', (text, parts) => {
    expect(_versionParts(text)).toEqual(parts);
  });

  it.each<[string, string, number]>([
    ['2.2.0', '2.2', 0],
    ['2.2.0+15', '2.2.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['2.2.0', '2.3.0', -1],
    ['3', '2.9.9', 1],
    ['2.2.0+7', '2.2.0', 0],
    ['', '0.0.0', 0],
    ['1.0.0.9', '1.0.0', 0],
  ])('compareVersions(%j, %j) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});

describe('version answer', () => {
  it.each<[Record<string, unknown>, string, boolean, boolean]>([
    [{ latest_version: '2.3.0', minimum_version: '1.0.0', download_url: 'https://x' }, '2.2.0', true, false],
    [{ latest_version: '2.3.0', minimum_version: '2.3.0' }, '2.2.0', true, true],
    [{ latest_version: '2.2.0' }, '2.2.0+7', false, false],
    [{ latest_version: '3' }, '2.9.9', true, false],
    [{}, '0.9', true, true],
    [{}, '2.2.0', false, false],
  ])('%j for installed %s: available %s, required %s', (json, installed, available, required) => {
    const info = AppVersionInfo.fromJson(json);
    expect(info.updateAvailableFor(installed)).toBe(available);
    expect(info.updateRequiredFor(installed)).toBe(required);
  });

  it('falls back on missing or null members and keeps other kinds as text', () => {
    expect({ ...AppVersionInfo.fromJson({ latest_version: null }) }).toEqual({
      latestVersion: '1.0.0',
      minimumVersion: '1.0.0',
      downloadUrl: '',
    });
    expect(
      AppVersionInfo.fromJson({ latest_version: 3, download_url: 'https://m.example/app' }),
    ).toMatchObject({
      latestVersion: '3',
      downloadUrl: 'https://m.example/app',
    });
  });

  it('fails only for a value that is not an object', () => {
    const keys = fc.constantFrom('latest_version', 'minimum_version', 'download_url');
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(keys, fc.jsonValue())), (value) => {
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          const info = AppVersionInfo.fromJson(value);
          expect([-1, 0, 1]).toContain(compareVersions('2.2.0', info.latestVersion));
        } else {
          expect(() => AppVersionInfo.fromJson(value)).toThrow(JsonFormatError);
        }
      }),
    );
  });
});
