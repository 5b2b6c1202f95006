import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { sessionPhotos } from './core/session_photos';
import { languageChoice, loadMarathi } from './i18n/language';

// Tests switch to Marathi with `languageChoice.use('mr')`, at once.
await loadMarathi();

// A lazily loaded chunk's first import transforms every library file it pulls in (so that React's
// name reaches Preact in them too), which can take the runner seconds; a phone fetches one chunk.
configure({ asyncUtilTimeout: 10_000 });

afterEach(async () => {
  cleanup();
  // Each test starts without the photos an earlier one's session kept.
  await sessionPhotos.keepOnly(null);
  // A test that renders in Marathi leaves the next one in English, as the tests expect.
  languageChoice.use('en');
  localStorage.removeItem('mirelvo.language');
});

// jsdom lays nothing out and has no layout observers or media queries. Stand-ins that never
// report let components that ask for them (the swipeable Interests lists) start as in a browser
// whose layout never changes.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= SilentObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= SilentObserver as unknown as typeof IntersectionObserver;
window.matchMedia ??= (media: string) =>
  ({
    media,
    matches: false,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  }) as MediaQueryList;
