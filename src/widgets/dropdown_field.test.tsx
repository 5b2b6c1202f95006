import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../screens/testing/screen_harness';
import { DropdownField } from './dropdown_field';

function openField(props: { value?: string; error?: boolean; helperText?: string } = {}) {
  const onChange = vi.fn();
  const inputRef = vi.fn();
  const rendered = renderScreen(
    <DropdownField
      label="Diet"
      value={props.value ?? 'Vegan'}
      onChange={onChange}
      emptyLabel="Any diet"
      choices={['Vegetarian', 'Vegan', { value: 'egg', label: 'Eggetarian' }]}
      error={props.error}
      helperText={props.helperText}
      inputRef={inputRef}
    />,
  );
  const field = screen.getByRole('combobox', { name: 'Diet' });
  return { ...rendered, onChange, inputRef, field };
}

const menu = () => screen.queryByRole('listbox', { name: 'Diet' });
// The menu is built once the frame that shows the field open has been drawn.
const builtMenu = () => screen.findByRole('listbox', { name: 'Diet' });

describe('DropdownField', () => {
  it.each([
    ['a choice by its label', 'egg', 'Eggetarian'],
    ['the empty choice by its own label', '', 'Any diet'],
  ])('shows %s, closed and with no menu built', (_name, value, shown) => {
    const { field } = openField({ value });
    expect(field).toHaveTextContent(shown);
    expect(field).toHaveAttribute('aria-haspopup', 'listbox');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(menu()).toBeNull();
  });

  const openings: [string, (field: HTMLElement) => void][] = [
    ['a click', (field) => fireEvent.click(field)],
    ...[' ', 'Enter', 'ArrowDown', 'ArrowUp'].map((key): [string, (field: HTMLElement) => void] => [
      `the key "${key}"`,
      (field) => fireEvent.keyDown(field, { key }),
    ]),
  ];
  it.each(openings)('opens on %s with the chosen item focused', async (_how, open) => {
    const { field } = openField();
    open(field);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    const options = within(await builtMenu()).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Any diet',
      'Vegetarian',
      'Vegan',
      'Eggetarian',
    ]);
    await waitFor(() => expect(options[2]).toHaveFocus());
    expect(options[2]).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['Enter', 'Eggetarian', 'egg'],
    [' ', 'Vegetarian', 'Vegetarian'],
  ])('"%s" on an item chooses its value, closes and gives the focus back', async (key, label, value) => {
    const { field, onChange } = openField();
    fireEvent.click(field);
    const item = within(await builtMenu()).getByRole('option', { name: label });
    act(() => item.focus());
    fireEvent.keyDown(item, { key });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).toHaveFocus();
    await waitFor(() => expect(menu()).toBeNull());
  });

  it('choosing the chosen item again reports no change', async () => {
    const { field, onChange } = openField();
    fireEvent.click(field);
    fireEvent.click(within(await builtMenu()).getByRole('option', { name: 'Vegan' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', (_navigator: unknown, shown: HTMLElement) => fireEvent.keyDown(shown, { key: 'Escape' })],
    ['the back gesture', (navigator: { pop: () => void }) => act(() => navigator.pop())],
  ])('%s closes the menu without a change and gives the focus back', async (_how, close) => {
    const { field, onChange, navigator } = openField();
    fireEvent.click(field);
    close(navigator, await builtMenu());
    await waitFor(() => expect(menu()).toBeNull());
    expect(field).toHaveFocus();
    expect(onChange).not.toHaveBeenCalled();
    expect(navigator.entries.filter((entry) => entry.kind === 'held')).toEqual([]);
  });

  it('answers a tap with the field drawn open and builds the menu after that frame, or none when closed first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { field, navigator } = openField();
      fireEvent.click(field);
      expect(field).toHaveAttribute('aria-expanded', 'true');
      expect(field).not.toHaveAttribute('aria-controls');
      expect(menu()).toBeNull();
      act(() => vi.advanceTimersByTime(50));
      expect(field).toHaveAttribute('aria-controls', menu()!.id);

      fireEvent.keyDown(menu()!, { key: 'Escape' });
      act(() => vi.runAllTimers());
      expect(menu()).toBeNull();
      // Back before the menu is built: it never comes, and the field has the focus again.
      fireEvent.click(field);
      await act(async () => navigator.pop());
      act(() => vi.runAllTimers());
      expect(menu()).toBeNull();
      expect(field).toHaveAttribute('aria-expanded', 'false');
      expect(field).toHaveFocus();
      expect(navigator.entries).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands its focusable element to inputRef, and names its error text as its description', () => {
    const { field, inputRef } = openField({ error: true, helperText: 'This field is required' });
    expect(inputRef).toHaveBeenLastCalledWith(field);
    expect(field).toHaveAccessibleDescription('This field is required');
    expect(field).toHaveAttribute('aria-invalid', 'true');
  });
});
