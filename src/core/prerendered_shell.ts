import { createContext, useLayoutEffect } from 'react';

/**
 * The home shell as the build rendered it, in the page itself (index.html): the first response
 * paints it, before any script. The app renders into `#root` beneath it and takes over in the
 * frame its own first screen is ready.
 */
export const prerenderId = 'mirelvo-prerender';

/**
 * Which shell the next start will likely show, for the page to choose its prerender before it
 * paints. Only this word is kept, never anything of the session.
 */
export const shellHintKey = 'mirelvo.shell';

export const shellVariants = ['guest', 'member', 'prompt'] as const;
export type ShellVariant = (typeof shellVariants)[number];

/** True while the build renders the shell: the parts that show data are left out. */
export const ShellOnly = createContext(false);

/** Remembers the variant shown now (null: none, as at the sign-in screen). */
export function rememberShellVariant(variant: ShellVariant | null): void {
  try {
    if (variant === null) localStorage.removeItem(shellHintKey);
    else localStorage.setItem(shellHintKey, variant);
  } catch {
    // A private window may refuse storage: the next start paints the guest's shell.
  }
}

/** The variant the page chose to paint (or would have). */
export function shellHint(): ShellVariant {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(shellHintKey);
  } catch {
    // As when nothing is kept.
  }
  return shellVariants.find((variant) => variant === stored) ?? 'guest';
}

function prerender(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(prerenderId);
}

/** The prerender is still what the page shows. */
export function prerenderShown(): boolean {
  return prerender() !== null;
}

let holds = 0;
let ready = false;

function takeOver(): void {
  const shown = prerender();
  if (shown === null) return;
  shown.remove();
  document.getElementById('root')?.removeAttribute('inert');
}

/**
 * For the root: once `isReady` (this commit draws the first screen), the prerender goes before
 * the frame is painted, so the page does not change between the two; unless a part still holds it.
 */
export function usePrerenderTakeover(isReady: boolean): void {
  useLayoutEffect(() => {
    if (!isReady) return;
    ready = true;
    if (holds === 0) takeOver();
  }, [isReady]);
}

/** A part of the first screen whose content is still on its way keeps the prerender shown meanwhile. */
export function usePrerenderHold(holding: boolean): void {
  useLayoutEffect(() => {
    if (!holding || !prerenderShown()) return;
    holds++;
    return () => {
      holds--;
      if (holds === 0 && ready) takeOver();
    };
  }, [holding]);
}
