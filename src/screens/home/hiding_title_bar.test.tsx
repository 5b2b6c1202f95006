import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { tabTopBarHeight } from '../../widgets/tab_top_bar';
import { HidingTitleBar } from './hiding_title_bar';

function Scrolling() {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <HidingTitleBar scrollRef={scrollRef} title="Find your match" />
    </div>
  );
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('HidingTitleBar', () => {
  it('moves away with the content, at most its height, and back on the first move up', async () => {
    render(<Scrolling />);
    const scroller = screen.getByTestId('scroller');
    const bar = screen.getByRole('banner').parentElement!;
    const offsets: string[] = [];
    for (const top of [30, 40, 400, 380, 390, 0]) {
      scroller.scrollTop = top;
      // Several events in one frame are one update.
      fireEvent.scroll(scroller);
      fireEvent.scroll(scroller);
      await nextFrame();
      offsets.push(bar.style.transform);
    }
    const h = tabTopBarHeight;
    expect(offsets).toEqual([
      'translateY(-30px)',
      'translateY(-40px)',
      `translateY(-${h}px)`,
      `translateY(-${h - 20}px)`,
      `translateY(-${h - 10}px)`,
      '',
    ]);
  });
});
