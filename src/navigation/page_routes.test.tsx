import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../core/lazy_module';
import { MatrimonyProfile } from '../models/matrimony_profile';
import '../screens/testing/layout_observers';
import { demoRepository, renderScreen, settle, snackTexts } from '../screens/testing/screen_harness';
import { openProfileDetail, pushLazyPage } from './page_routes';

describe('pushLazyPage', () => {
  it('pushes one page for two quick taps while the chunk arrives', async () => {
    const module = lazyModule(async () => ({ Page: () => <p>detail page</p> }));
    const { navigator } = renderScreen();
    // Both calls start in one act, before the import can resolve, so the second tap meets a load
    // still under way. Neither is awaited; `settle` lets them finish.
    await act(async () => {
      void pushLazyPage(navigator, module, (loaded) => <loaded.Page />);
      void pushLazyPage(navigator, module, (loaded) => <loaded.Page />);
    });
    await settle();
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('detail page')).toBeInTheDocument();
  });

  it('says so when the chunk cannot be fetched, and fetches again on the next tap', async () => {
    // Fails on the first call and succeeds on later ones, so the second tap opens a page only if
    // the failed load was not kept.
    const importer = vi
      .fn<() => Promise<{ Page: () => ReactNode }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page: () => <p>detail page</p> });
    const module = lazyModule(importer);
    const { navigator } = renderScreen();
    // Can be awaited plainly because a failed fetch ends in a snack bar, not in a rejected
    // promise.
    await act(() => pushLazyPage(navigator, module, (loaded) => <loaded.Page />));
    expect(snackTexts(navigator)).toEqual(['Could not open the page. Check your connection and try again.']);
    expect(navigator.pages).toHaveLength(0);
    await act(async () => {
      void pushLazyPage(navigator, module, (loaded) => <loaded.Page />);
    });
    await settle();
    expect(screen.getByText('detail page')).toBeInTheDocument();
  });
});

describe('openProfileDetail', () => {
  it("asks for the first photo, sized for the screen, before the page's code has arrived, and only that one", async () => {
    const photos = ['https://api.mirelvo.in/api/photos/11', 'https://api.mirelvo.in/api/photos/12'];
    const repository = demoRepository();
    // Two photos let the test tell a request for the first from a request for both; the lone
    // thumbnail has its own path and is filtered out below.
    repository.profiles = repository.profiles.map((profile) =>
      profile.id === 30
        ? new MatrimonyProfile({
            ...profile,
            photoUrls: photos,
            thumbnailUrls: ['https://api.mirelvo.in/api/photos/thumbnails/11'],
          })
        : profile,
    );
    Object.defineProperty(repository, 'imageHeaders', { value: { Authorization: 'Bearer session-1' } });
    const { navigator } = renderScreen();
    const asked: { url: string; pagesShown: number }[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      // The page count is taken at the moment of the request; 0 means the detail page was not yet
      // pushed.
      asked.push({ url, pagesShown: navigator.pages.length });
      return { ok: true, status: 200, blob: async () => new Blob(['jpeg']) } as Response;
    });
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();

    act(() => openProfileDetail(navigator, repository, 30));
    await screen.findByRole('button', { name: 'Open profile photo 1 of 2 fullscreen' });
    await settle();

    // Where no layout is computed `clientWidth` is 0 and the window's width counts: 0 and 1024
    // give "?w=1024".
    const width = document.documentElement.clientWidth || window.innerWidth;
    const fullSize = asked.filter((request) => !request.url.includes('/thumbnails/'));
    expect(fullSize).toEqual([{ url: `${photos[0]}?w=${width}`, pagesShown: 0 }]);
    vi.unstubAllGlobals();
  });
});
