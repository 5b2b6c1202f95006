import { useTheme, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy_module';
import { ThemeScope, themedModule, themeModule } from './theme_scope';

describe('ThemeScope', () => {
  it("draws its parts once the theme is here, under the app's theme, and adds nothing inside another scope", async () => {
    const seen: Record<string, Theme> = {};
    function Probe({ name }: { name: string }) {
      seen[name] = useTheme();
      return <p>{name}</p>;
    }
    // This file is the first to ask for the theme: nothing has fetched it yet.
    expect(themeModule.current).toBeNull();
    render(
      <ThemeScope>
        <Probe name="outer" />
        <ThemeScope>
          <Probe name="inner" />
        </ThemeScope>
      </ThemeScope>,
    );
    expect(screen.queryByText('outer')).not.toBeInTheDocument();
    await screen.findByText('outer');
    expect(screen.getByText('inner')).toBeInTheDocument();
    // MUI's default theme would name no token.
    expect(seen.outer?.vars.palette.primary.main).toContain('--mirelvo-');
    expect(seen.inner).toBe(seen.outer);
  });
});

describe('themedModule', () => {
  it('arrives only with the theme; a theme that cannot be fetched fails the module, and the next load fetches both again', async () => {
    const code = { Page: 'page' };
    const importer = vi.fn(() => Promise.resolve(code));
    const themeImporter = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('theme');
    const module = themedModule(importer, lazyModule(themeImporter));

    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current).toBeNull();

    await expect(module.load()).resolves.toBe(code);
    expect(module.current).toBe(code);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(themeImporter).toHaveBeenCalledTimes(2);
  });
});
