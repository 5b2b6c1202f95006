import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../screens/testing/screen_harness';
import { PageScaffold } from './page_scaffold';

describe('PageScaffold', () => {
  it('focuses its heading, and its back arrow closes this page even under a newer one', () => {
    const { navigator } = renderScreen();
    act(() => {
      void navigator.push(
        <PageScaffold title="Create account" bottomBar={<button type="button">Save profile</button>}>
          <p>form</p>
        </PageScaffold>,
      );
    });
    const heading = screen.getByRole('heading', { name: 'Create account' });
    expect(heading).toHaveFocus();
    expect(screen.getByRole('main')).toHaveTextContent('form');
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeInTheDocument();

    const back = screen.getByRole('button', { name: 'Back' });
    act(() => {
      void navigator.push(<p>on top</p>);
    });
    act(() => fireEvent.click(back));
    expect(screen.queryByText('form')).not.toBeInTheDocument();
    expect(screen.getByText('on top')).toBeInTheDocument();
  });
});
