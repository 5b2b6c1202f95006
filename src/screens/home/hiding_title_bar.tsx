import { memo, useEffect, useRef, type RefObject } from 'react';
import { classRules } from '../../core/style_rules';
import { TabTopBar, tabTopBarHeight } from '../../widgets/tab_top_bar';

/**
 * A tab's title bar that scrolls away with the content below it and comes back on the first
 * move up. Place it first inside the element that `scrollRef` scrolls.
 */
export const HidingTitleBar = memo(function HidingTitleBar({
  scrollRef,
  title,
  subtitle = null,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  title: string;
  subtitle?: string | null;
}) {
  const barRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const scroller = scrollRef.current;
    const bar = barRef.current;
    if (!scroller || !bar) return;
    // Reading layout in a scroll handler forces the browser to lay the page out again mid-fling:
    // the bar's height changes only with its text or the font size, so it is watched instead, and
    // the scroll position is read once a frame.
    let height = tabTopBarHeight;
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            const measured = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height;
            if (measured !== undefined && measured > 0) height = measured;
          });
    sizes?.observe(bar);
    // A new scroll area starts at the top; reading it here would lay out the page mid-start.
    let last = 0;
    let offset = 0;
    let shown = 0;
    let frame: number | null = null;
    const update = () => {
      frame = null;
      const top = scroller.scrollTop;
      offset = Math.min(height, Math.max(0, offset + top - last));
      last = top;
      if (offset === shown) return;
      shown = offset;
      bar.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(update);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
      sizes?.disconnect();
    };
  }, [scrollRef]);

  return (
    <div ref={barRef} className={classes.bar}>
      <TabTopBar title={title} subtitle={subtitle} />
    </div>
  );
});

const classes = classRules('hiding-title-bar', {
  bar: { position: 'sticky', top: 0, zIndex: 2, willChange: 'transform' },
});
