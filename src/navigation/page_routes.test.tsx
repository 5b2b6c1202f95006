import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../core/lazy_module';
import { renderScreen, settle, snackTexts } from '../screens/testing/screen_harness';
import { pushLazyPage } from './page_routes';

describe('pushLazyPage', () => {
  it('pushes one page for two quick taps while the chunk arrives', async () => {
    const module = lazyModule(async () => ({ Page: () => <p>detail page</p> }));
    const { navigator } = renderScreen();
    await act(async () => {
      void pushLazyPage(navigator, module, (loaded) => <loaded.Page />);
      void pushLazyPage(navigator, module, (loaded) => <loaded.Page />);
    });
    await settle();
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('detail page')).toBeInTheDocument();
  });

  it('says so when the chunk cannot be fetched, and fetches again on the next tap', async () => {
    const importer = vi
      .fn<() => Promise<{ Page: () => ReactNode }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page: () => <p>detail page</p> });
    const module = lazyModule(importer);
    const { navigator } = renderScreen();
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
