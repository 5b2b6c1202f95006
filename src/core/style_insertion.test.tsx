import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';

// Measures, in a layout effect, an element that a later sibling renders, as a list does that
// reads its frame's size when it first shows.
function Probe({ seen }: { seen: string[] }) {
  useLayoutEffect(() => {
    const styled = document.querySelector('[data-testid="styled"]');
    seen.push(styled ? getComputedStyle(styled).paddingTop : 'missing');
  }, [seen]);
  return null;
}

describe('style insertion', () => {
  it('puts a component’s rules in the page before any layout effect measures it', () => {
    const seen: string[] = [];
    render(
      <>
        <Probe seen={seen} />
        <Box data-testid="styled" sx={{ paddingTop: '12px' }} />
      </>,
    );
    expect(seen).toEqual(['12px']);
  });
});
