import Box from '@mui/material/Box';
import { memo, useEffect, useRef, type RefObject } from 'react';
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
    if (!scroller) return;
    let last = scroller.scrollTop;
    let offset = 0;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const height = barRef.current?.offsetHeight ?? tabTopBarHeight;
      offset = Math.min(height, Math.max(0, offset + top - last));
      last = top;
      if (barRef.current) barRef.current.style.transform = offset === 0 ? '' : `translateY(${-offset}px)`;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollRef]);

  return (
    <Box ref={barRef} sx={{ position: 'sticky', top: 0, zIndex: 2, willChange: 'transform' }}>
      <TabTopBar title={title} subtitle={subtitle} />
    </Box>
  );
});
