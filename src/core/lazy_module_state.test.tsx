import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailed } from '../widgets/load_failed';
import { lazyModule, useLazyModuleState, type LazyModule } from './lazy_module';

function Gate({ module }: { module: LazyModule<{ text: string }> }) {
  const state = useLazyModuleState(module);
  if (state.current) return <p>{state.current.text}</p>;
  return state.failed ? <LoadFailed onRetry={state.retry} /> : <p>loading</p>;
}

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('useLazyModuleState', () => {
  it.each([
    { how: '"Try again"', recover: () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })) },
    { how: 'the browser coming back online', recover: () => window.dispatchEvent(new Event('online')) },
  ])('after a failed fetch says so, and fetches again on $how', async ({ recover }) => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockImplementationOnce(offline)
      .mockResolvedValue({ text: 'sign-in screen' });
    render(<Gate module={lazyModule(importer)} />);
    expect(await screen.findByText('This screen could not be loaded.')).toBeInTheDocument();
    await act(async () => recover());
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('shows a module that arrives between its render and its effect', async () => {
    // Another part's fetch of the same module lands while this render is being committed.
    const module: { current: { text: string } | null; load(): Promise<{ text: string }> } = {
      current: null,
      load: () => Promise.resolve({ text: 'sheet views' }),
    };
    function Landing() {
      module.current ??= { text: 'sheet views' };
      return null;
    }
    render(
      <>
        <Gate module={module} />
        <Landing />
      </>,
    );
    expect(await screen.findByText('sheet views')).toBeInTheDocument();
  });
});
