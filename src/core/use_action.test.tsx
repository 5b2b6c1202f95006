import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../data/api_client';
import { Msg91WidgetException } from '../services/msg91_widget_service';
import { NavigatorHost, NavigatorState } from './navigator';
import { useAction, type ActionOptions } from './use_action';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function Probe({ work, options }: { work: () => Promise<void>; options?: ActionOptions<[]> }) {
  const action = useAction(work, options);
  return (
    <button type="button" onClick={() => void action.run()}>
      {action.isPending ? 'busy' : 'idle'}
    </button>
  );
}

function setup(work: () => Promise<void>, options?: ActionOptions<[]>) {
  const navigator = new NavigatorState({ useHistory: false });
  const view = render(
    <NavigatorHost navigator={navigator}>
      <Probe work={work} options={options} />
    </NavigatorHost>,
  );
  const press = () => fireEvent.click(screen.getByRole('button'));
  return { navigator, press, ...view };
}

const snacks = (navigator: NavigatorState) => navigator.snackBars.map((bar) => bar.text);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('useAction', () => {
  it('is busy until the action ends and ignores a second press meanwhile', async () => {
    const gate = deferred();
    const work = vi.fn(() => gate.promise);
    const { press } = setup(work);
    press();
    press();
    expect(screen.getByRole('button')).toHaveTextContent('busy');
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('idle');
    press();
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('runs every press of a concurrent action and stays busy until the last ends', async () => {
    const gates = [deferred(), deferred()];
    let call = 0;
    const work = vi.fn(() => gates[call++]!.promise);
    const { press } = setup(work, { concurrent: true });
    press();
    press();
    expect(work).toHaveBeenCalledTimes(2);
    await act(async () => gates[0]!.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('busy');
    await act(async () => gates[1]!.resolve());
    expect(screen.getByRole('button')).toHaveTextContent('idle');
  });

  it.each([
    {
      name: 'a server failure',
      error: new ApiException('CONFLICT', 'Already sent.', 409),
      options: {},
      shown: ['Already sent.'],
    },
    {
      name: 'a provider failure',
      error: new Msg91WidgetException('The OTP is incorrect.'),
      options: {},
      shown: ['The OTP is incorrect.'],
    },
    {
      name: 'another failure with a fallback text',
      error: new TypeError('x is undefined'),
      options: { otherFailure: 'Could not save.' },
      shown: ['Could not save.'],
    },
    {
      name: 'another failure shown as text',
      error: new Error('disk full'),
      options: { otherFailure: (e: unknown) => String(e) },
      shown: ['Error: disk full'],
    },
  ])('shows $name in a snack bar', async ({ error, options, shown }) => {
    const { navigator, press } = setup(() => Promise.reject(error), options);
    await act(async () => press());
    expect(snacks(navigator)).toEqual(shown);
    expect(screen.getByRole('button')).toHaveTextContent('idle');
  });

  it('reports any other failure instead of swallowing it, and shows nothing', async () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const fault = new TypeError('x is undefined');
    const { navigator, press } = setup(() => Promise.reject(fault));
    await act(async () => press());
    expect(reported).toEqual([fault]);
    expect(snacks(navigator)).toEqual([]);
  });

  it('after the screen has gone, shows no message', async () => {
    const gate = deferred();
    const { navigator, press, unmount } = setup(() => gate.promise);
    press();
    unmount();
    await act(async () => gate.reject(new ApiException('NETWORK_ERROR', 'Offline.', 0)));
    expect(snacks(navigator)).toEqual([]);
  });

  it('lets the screen below decide whether a dialog failure is still shown', async () => {
    let pageShown = true;
    const failure = new ApiException('BAD_REQUEST', 'Wrong password.', 400);
    const { navigator, press } = setup(() => Promise.reject(failure), { showWhile: () => pageShown });
    await act(async () => press());
    pageShown = false;
    await act(async () => press());
    expect(snacks(navigator)).toEqual(['Wrong password.']);
  });
});
