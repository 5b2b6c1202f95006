import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RangeSlider, type SliderRange } from './range_slider';

function slider(range: SliderRange) {
  const onChange = vi.fn();
  render(
    <RangeSlider
      range={range}
      scale={[18, 80]}
      onChange={onChange}
      thumbNames={['Minimum age', 'Maximum age']}
      thumbText={(value) => `${value} years`}
      speaksThumbText
    />,
  );
  return {
    onChange,
    lower: screen.getByRole('slider', { name: 'Minimum age' }),
    upper: screen.getByRole('slider', { name: 'Maximum age' }),
  };
}

describe('RangeSlider', () => {
  it('names both thumbs and speaks their texts', () => {
    const { lower, upper } = slider([25, 35]);
    expect([lower, upper].map((thumb) => thumb.getAttribute('aria-valuetext'))).toEqual([
      '25 years',
      '35 years',
    ]);
  });

  it.each([
    ['the lower thumb within the range', 'lower', 30, [30, 35]],
    ['the lower thumb past the upper one', 'lower', 50, [35, 35]],
    ['the upper thumb past the lower one', 'upper', 20, [25, 25]],
    ['the upper thumb to the end', 'upper', 80, [25, 80]],
  ] as const)('moving %s', (_name, which, to, expected) => {
    const thumbs = slider([25, 35]);
    fireEvent.input(thumbs[which], { target: { value: String(to) } });
    expect(thumbs.onChange).toHaveBeenCalledExactlyOnceWith(expected);
    // A thumb held back by the other one is drawn where it stopped.
    expect(thumbs[which]).toHaveValue(String(expected[which === 'lower' ? 0 : 1]));
  });

  it('a thumb pushed against the other that does not move reports nothing', () => {
    const { lower, onChange } = slider([35, 35]);
    fireEvent.input(lower, { target: { value: '40' } });
    expect(onChange).not.toHaveBeenCalled();
    expect(lower).toHaveValue('35');
  });
});
