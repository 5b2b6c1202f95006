// The dialog code cannot be fetched (the network went away before it was ever needed).
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from './navigator';

vi.mock('./navigator_overlays', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('navigator without its dialog code', () => {
  it('closes a waiting dialog as dismissed and says why, instead of leaving its caller waiting', async () => {
    const navigator = new NavigatorState({ useHistory: false });
    render(
      <NavigatorHost navigator={navigator}>
        <p>root page</p>
      </NavigatorHost>,
    );
    let answer: Promise<unknown> = Promise.resolve('never set');
    await act(async () => {
      answer = navigator.showDialog(() => <p>Delete profile?</p>);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Delete profile?')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Could not open this. Check your connection and try again.',
    );
    await waitFor(() => expect(navigator.entries).toEqual([]));
  });
});
