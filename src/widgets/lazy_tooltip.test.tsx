import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy_tooltip';

function renderButton(onClick = () => {}) {
  render(
    <LazyTooltip title="Match filters">
      <button aria-label="Match filters" onClick={onClick} />
    </LazyTooltip>,
  );
  return screen.getByRole('button', { name: 'Match filters' });
}

async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Its first import takes the test runner seconds (every MUI file is transformed on the way), where
// a browser fetches one small chunk; the timed gestures below measure the tooltip, not that.
beforeAll(async () => {
  await import('@mui/material/Tooltip');
}, 30_000);

afterEach(() => {
  vi.useRealTimers();
});

describe('LazyTooltip', () => {
  it('loads and shows on hover, and hides when the pointer leaves', async () => {
    const button = renderButton();
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    fireEvent.mouseEnter(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Match filters');
    fireEvent.mouseLeave(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it.each([
    { gesture: 'a tap', holdMs: 100, shows: false, presses: 1 },
    { gesture: 'a long press', holdMs: 800, shows: true, presses: 0 },
  ])('after $gesture shows: $shows, presses: $presses', async ({ holdMs, shows, presses }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onClick = vi.fn();
    const button = renderButton(onClick);
    fireEvent.touchStart(button);
    await pass(holdMs);
    fireEvent.touchEnd(button);
    // The mouse events a browser sends after a tap.
    fireEvent.mouseEnter(button);
    fireEvent.click(button);
    await pass(300);
    expect(screen.queryByRole('tooltip') !== null).toBe(shows);
    expect(onClick).toHaveBeenCalledTimes(presses);
    await pass(1600);
    // The next tap presses again.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(presses + 1);
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  // Keyboard focus given back by a sheet closed with Escape is the same case (a browser journey
  // covers it: jsdom never matches :focus-visible).
  it.each([
    { shownBy: 'the pointer', show: (button: HTMLElement) => fireEvent.mouseEnter(button) },
    {
      shownBy: 'an earlier long press',
      show: async (button: HTMLElement) => {
        fireEvent.touchStart(button);
        await pass(800);
        fireEvent.touchEnd(button);
        await pass(1000);
      },
    },
  ])('a tap presses while the tooltip shown by $shownBy is up, and hides it', async ({ show }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onClick = vi.fn();
    const button = renderButton(onClick);
    await show(button);
    expect(await screen.findByRole('tooltip')).toBeInTheDocument();
    fireEvent.touchStart(button);
    await pass(100);
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it('hides on Escape', async () => {
    const button = renderButton();
    fireEvent.mouseEnter(button);
    await screen.findByRole('tooltip');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });
});
