import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ShownWhile, useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function setup() {
  const counter = new Counter();
  const draws: number[] = [];
  function Reader() {
    useNotifier(counter);
    draws.push(counter.count);
    return <p>count {counter.count}</p>;
  }
  const tree = (outer: boolean, inner: boolean) => (
    <ShownWhile shown={outer}>
      <ShownWhile shown={inner}>
        <Reader />
      </ShownWhile>
    </ShownWhile>
  );
  const view = render(tree(true, true));
  const show = (outer: boolean, inner: boolean) => act(() => view.rerender(tree(outer, inner)));
  const bump = () => act(() => counter.bump());
  return { draws, show, bump };
}

describe('useNotifier inside ShownWhile', () => {
  it('draws each change while shown', () => {
    const { draws, bump } = setup();
    bump();
    bump();
    expect(draws).toEqual([0, 1, 2]);
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });

  it.each([
    ['its own part', false, true],
    ['a part around it', true, false],
  ])('while %s is hidden, draws no change, then the latest once when shown again', (_, outer, inner) => {
    const { draws, show, bump } = setup();
    show(outer, inner);
    const before = draws.length;
    bump();
    bump();
    expect(draws.length).toBe(before);
    show(true, true);
    expect(draws.at(-1)).toBe(2);
    expect(screen.getByText('count 2')).toBeInTheDocument();
    bump();
    expect(screen.getByText('count 3')).toBeInTheDocument();
  });
});
