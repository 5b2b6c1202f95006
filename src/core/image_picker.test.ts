import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitting a picture within 1080 x 1620', () => {
  it.each([
    [4000, 3000, 1080, 810],
    [3000, 4000, 1080, 1440],
    [1000, 2000, 810, 1620],
    [1080, 1620, 1080, 1620],
    // Already within bounds: kept as it is (it is still re-encoded).
    [800, 600, 800, 600],
    [20000, 1, 1080, 1],
  ])('scales %i x %i to %i x %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height, 1080, 1620)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
