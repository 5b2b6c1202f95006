import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inDialog, renderScreen, tapOutside } from '../screens/testing/screen_harness';
import { showConfirmDialog, showMessageDialog } from './confirm_dialog';

const options = {
  title: 'Delete profile?',
  text: 'This signs you out.',
  cancelLabel: 'Keep profile',
  confirmLabel: 'Delete',
};

describe('showConfirmDialog', () => {
  it.each([
    {
      outcome: 'the confirm button',
      answer: true,
      close: () => fireEvent.click(inDialog().getByRole('button', { name: 'Delete' })),
    },
    {
      outcome: 'the cancel button',
      answer: false,
      close: () => fireEvent.click(inDialog().getByRole('button', { name: 'Keep profile' })),
    },
    { outcome: 'a tap outside', answer: false, close: tapOutside },
    {
      outcome: 'Escape',
      answer: false,
      close: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    },
  ])('resolves to $answer for $outcome', async ({ answer, close }) => {
    const { navigator } = renderScreen();
    let result: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      result = showConfirmDialog(navigator, options);
    });
    expect(screen.getByRole('dialog', { name: 'Delete profile?' })).toHaveAccessibleDescription(
      'This signs you out.',
    );
    act(close);
    await expect(result).resolves.toBe(answer);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('showMessageDialog', () => {
  it('is named by its title and completes when its button closes it', async () => {
    const { navigator } = renderScreen();
    let closed = false;
    act(() => {
      void showMessageDialog(navigator, {
        title: 'Contacts revealed',
        text: 'The numbers are visible now.',
        closeLabel: 'Got it',
      }).then(() => (closed = true));
    });
    fireEvent.click(inDialog().getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(closed).toBe(true));
  });
});
