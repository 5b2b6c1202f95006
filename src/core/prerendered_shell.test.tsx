/*
 * Renders a small React tree around the takeover hooks and checks whether the prerendered element
 * is still attached, then checks which shell a stored word selects. React runs a child's layout
 * effects before its parent's, so the hold in Part is counted before Root can trigger the
 * takeover.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  prerenderId,
  shellHint,
  shellHintKey,
  usePrerenderHold,
  usePrerenderTakeover,
} from './prerendered_shell';

function Root({ ready, holding }: { ready: boolean; holding: boolean }) {
  usePrerenderTakeover(ready);
  return <Part holding={holding} />;
}

function Part({ holding }: { holding: boolean }) {
  usePrerenderHold(holding);
  return <p>{holding ? 'on its way' : 'content'}</p>;
}

afterEach(() => {
  document.getElementById(prerenderId)?.remove();
  localStorage.clear();
});

describe('the takeover of the prerendered shell', () => {
  it('waits for the root to be ready and for every part that holds it, then goes at once', () => {
    const prerender = document.createElement('div');
    prerender.id = prerenderId;
    document.body.append(prerender);
    const { rerender } = render(<Root ready={false} holding={true} />);
    expect(prerender.isConnected).toBe(true);
    rerender(<Root ready={true} holding={true} />);
    expect(prerender.isConnected).toBe(true);
    // Ending the hold runs its effect's cleanup: holds falls from 1 to 0 while ready is already
    // true, so the element goes within this rerender.
    rerender(<Root ready={true} holding={false} />);
    expect(prerender.isConnected).toBe(false);
  });
});

describe('the hint of the shell to paint', () => {
  it.each([
    [null, 'guest'],
    ['member', 'member'],
    ['prompt', 'prompt'],
    ['eyJhbGciOi', 'guest'],
  ])('reads %s as %s', (stored, variant) => {
    if (stored !== null) localStorage.setItem(shellHintKey, stored);
    expect(shellHint()).toBe(variant);
  });
});
