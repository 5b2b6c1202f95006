/*
 * Checks the width arithmetic and the origin rules of withPhotoWidth with a table of addresses,
 * and screenWidth against a stubbed window and document. The pixel ratio and the service origin
 * are passed in as arguments, so the table needs no stubbed globals.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenWidth, withPhotoWidth } from './photo_url';

const origin = 'https://api.mirelvo.in';

describe('withPhotoWidth', () => {
  // The first row is 71 × 1.5 = 106.5, rounded up to 107; the second caps 2.625 at 2, giving 412 ×
  // 2 = 824. The blob address has the service's own origin, since a blob's origin is read from the
  // address inside it, so only the protocol check leaves it as it is.
  it.each([
    [
      'asks the own service for the slot times the pixel ratio, rounded up',
      `${origin}/api/photos/7`,
      71,
      1.5,
      `${origin}/api/photos/7?w=107`,
    ],
    [
      'asks for no more than twice the slot on a denser screen',
      `${origin}/api/photos/7`,
      412,
      2.625,
      `${origin}/api/photos/7?w=824`,
    ],
    [
      'keeps the other query parameters and replaces an old width',
      `${origin}/api/photos/7?v=2&w=50`,
      380,
      1,
      `${origin}/api/photos/7?v=2&w=380`,
    ],
    [
      'leaves another host alone',
      'https://cdn.example.com/photos/7',
      380,
      2,
      'https://cdn.example.com/photos/7',
    ],
    [
      'leaves another port of the same host alone',
      'https://api.mirelvo.in:8443/api/photos/7',
      380,
      2,
      'https://api.mirelvo.in:8443/api/photos/7',
    ],
    [
      'leaves a blob address alone',
      'blob:https://api.mirelvo.in/1234',
      380,
      2,
      'blob:https://api.mirelvo.in/1234',
    ],
    ['leaves a slot of no width alone', `${origin}/api/photos/7`, 0, 2, `${origin}/api/photos/7`],
    ['takes a missing pixel ratio as 1', `${origin}/api/photos/7`, 100.2, 0, `${origin}/api/photos/7?w=101`],
  ])('%s', (_name, url, cssWidth, pixelRatio, expected) => {
    expect(withPhotoWidth({ url, cssWidth, pixelRatio, serviceOrigin: origin })).toBe(expected);
  });

  // A null origin returns the address before it is parsed, even though its host is the one used
  // above.
  it('adds nothing in demo mode, where there is no service', () => {
    expect(withPhotoWidth({ url: `${origin}/a.jpg`, cssWidth: 80, pixelRatio: 2, serviceOrigin: null })).toBe(
      `${origin}/a.jpg`,
    );
  });
});

describe('screenWidth', () => {
  it('reads the layout once, and again only after the window is resized', () => {
    const page = Object.assign(new EventTarget(), { innerWidth: 0 });
    let width = 412;
    let reads = 0;
    vi.stubGlobal('window', page);
    vi.stubGlobal('document', {
      documentElement: {
        get clientWidth() {
          reads++;
          return width;
        },
      },
    });
    try {
      expect(screenWidth()).toBe(412);
      width = 360;
      expect([screenWidth(), reads]).toEqual([412, 1]);
      page.dispatchEvent(new Event('resize'));
      expect([screenWidth(), screenWidth(), reads]).toEqual([360, 360, 2]);
    } finally {
      // The stubs are global, so they are removed even when an expectation throws.
      vi.unstubAllGlobals();
    }
  });
});
