import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  loadOverlayViews,
  NavigatorHost,
  NavigatorState,
  useNavigator,
  useRoute,
  useRouteClose,
} from './navigator';
import { themeModule } from './theme_scope';

// Pages are drawn under MUI's theme, which the app's pages are fetched with.
await themeModule.load();

function setup() {
  const navigator = new NavigatorState();
  render(
    <NavigatorHost navigator={navigator}>
      <p>root page</p>
    </NavigatorHost>,
  );
  return navigator;
}

/**
 * Session history as Chromium keeps it: a step back lands where it was aimed when it was asked,
 * whatever was pushed before its popstate comes. (jsdom aims when the step is taken.)
 */
function browserLikeHistory() {
  const states: unknown[] = [null];
  let index = 0;
  vi.spyOn(window.history, 'state', 'get').mockImplementation(() => states[index]);
  vi.spyOn(window.history, 'pushState').mockImplementation((state: unknown) => {
    states.splice(++index, states.length, state);
  });
  vi.spyOn(window.history, 'replaceState').mockImplementation((state: unknown) => {
    states[index] = state;
  });
  const go = (delta = 0) => {
    const target = Math.max(0, Math.min(states.length - 1, index + delta));
    setTimeout(() => {
      index = target;
      window.dispatchEvent(new PopStateEvent('popstate', { state: states[index] }));
    }, 5);
  };
  vi.spyOn(window.history, 'go').mockImplementation(go);
  vi.spyOn(window.history, 'back').mockImplementation(() => go(-1));
}

function back() {
  return act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page stack', () => {
  it('gives the focus back to the control that opened a page once the page closes', async () => {
    const navigator = new NavigatorState();
    render(
      <NavigatorHost navigator={navigator}>
        <button
          type="button"
          onClick={() => void navigator.push(<input aria-label="Search" ref={(input) => input?.focus()} />)}
        >
          Open profile
        </button>
      </NavigatorHost>,
    );
    const opener = screen.getByRole('button', { name: 'Open profile' });
    opener.focus();
    act(() => opener.click());
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveFocus();
    act(() => navigator.pop());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('covers the root with a pushed page and resolves the push with the popped result', async () => {
    const navigator = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<p>detail page</p>);
    });
    expect(screen.getByText('detail page')).toBeInTheDocument();
    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('detail page')).not.toBeInTheDocument();
    expect(screen.getByText('root page')).toBeInTheDocument();
  });

  it('pops the top page on the back gesture', async () => {
    const navigator = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void navigator.push(<p>first</p>);
      result = navigator.push(<p>second</p>);
    });
    await back();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('pops every page with popUntilFirst and keeps history in step', async () => {
    const navigator = setup();
    act(() => {
      void navigator.push(<p>first</p>);
      void navigator.push(<p>second</p>);
    });
    act(() => navigator.popUntilFirst());
    await waitFor(() => expect(screen.queryByText('first')).not.toBeInTheDocument());
    expect(navigator.entries).toHaveLength(0);
    // The step back has landed; the next push and back still pair up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    act(() => {
      void navigator.push(<p>third</p>);
    });
    await back();
    expect(screen.queryByText('third')).not.toBeInTheDocument();
  });

  it.each([
    ['the back gesture', back],
    ['pop', async (navigator: NavigatorState) => act(() => navigator.pop())],
  ])(
    'a page pushed with an address shows it while open; closing it by %s brings the address below back',
    async (_how, close) => {
      const navigator = setup();
      const before = window.location.href;
      act(() => {
        void navigator.push(<p>detail page</p>, { url: '#/profile/7' });
      });
      expect(window.location.hash).toBe('#/profile/7');
      // What opens above it keeps its address.
      act(() => {
        void navigator.push(<p>photo viewer</p>);
      });
      expect(window.location.hash).toBe('#/profile/7');
      await back();
      await close(navigator);
      await waitFor(() => expect(window.location.href).toBe(before));
      expect(screen.queryByText('detail page')).not.toBeInTheDocument();
    },
  );
});

describe('addresses the app did not make', () => {
  it('keeps what is shown, steps back over the entry and tells the listener; its own entries tell nothing', async () => {
    browserLikeHistory();
    const navigator = setup();
    const heard: string[] = [];
    navigator.listenToAddress((hash) => heard.push(hash));
    act(() => {
      void navigator.push(<p>first</p>, { url: '#/profile/3' });
    });
    // A fragment typed into the location bar: a new entry without the navigator's mark, whose
    // popstate jsdom fires.
    window.history.pushState(null, '');
    await act(async () => {
      window.location.hash = '#/profile/9';
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(heard).toEqual(['#/profile/9']);
    // The step back landed on the page's own entry: a page pushed now takes the typed entry's place.
    act(() => {
      void navigator.push(<p>second</p>);
    });
    await back();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    await back();
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(heard).toEqual(['#/profile/9']);
  });
});

describe('overlays drawn by their own component', () => {
  it('closes on the back gesture instead of the page beneath, and gives its slot back when it closes itself', async () => {
    const navigator = setup();
    act(() => {
      void navigator.push(<p>editor page</p>);
    });
    const onBack = vi.fn();
    act(() => {
      navigator.holdBack(onBack);
    });
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('editor page')).toBeInTheDocument();

    const release = navigator.holdBack(onBack);
    act(() => release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('editor page')).toBeInTheDocument();
    // The page's own slot is on top again: the next back closes the page.
    await back();
    expect(screen.queryByText('editor page')).not.toBeInTheDocument();
  });

  it('draws again only what follows whether its page is on top, not what only closes it', () => {
    const navigator = setup();
    const draws = { closer: 0, follower: 0 };
    function Closer() {
      const close = useRouteClose();
      draws.closer++;
      return <button onClick={() => close()}>close the form</button>;
    }
    function Follower() {
      const { isTop } = useRoute();
      draws.follower++;
      return <p>{isTop ? 'on top' : 'covered'}</p>;
    }
    act(() => {
      void navigator.push(
        <>
          <Closer />
          <Follower />
        </>,
      );
    });
    let release = () => {};
    act(() => {
      release = navigator.holdBack(() => {});
    });
    expect(screen.getByText('covered')).toBeInTheDocument();
    act(() => release());
    expect(screen.getByText('on top')).toBeInTheDocument();
    expect(draws).toEqual({ closer: 1, follower: 3 });
    act(() => screen.getByRole('button', { name: 'close the form' }).click());
    expect(navigator.pages).toEqual([]);
  });
});

describe('dialogs', () => {
  // First in the file: the overlay code is not loaded yet.
  it('drops a dialog closed before its code arrived, and shows the next one', async () => {
    const navigator = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.showDialog(() => <p>gone at once</p>);
      navigator.pop('early');
    });
    await expect(result).resolves.toBe('early');
    await waitFor(() => expect(navigator.entries).toHaveLength(0));
    act(() => {
      void navigator.showDialog(() => <p>a later dialog</p>);
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('a later dialog');
    expect(screen.queryByText('gone at once')).not.toBeInTheDocument();
  });

  it.each([
    { dismissible: true, staysOpen: false },
    { dismissible: false, staysOpen: true },
  ])('back with dismissible=$dismissible leaves it open: $staysOpen', async ({ dismissible, staysOpen }) => {
    const navigator = setup();
    act(() => {
      void navigator.showDialog(() => <p>a dialog</p>, { dismissible });
    });
    expect(await screen.findByText('a dialog')).toBeInTheDocument();
    await back();
    if (staysOpen) {
      expect(screen.getByText('a dialog')).toBeVisible();
    } else {
      await waitFor(() => expect(screen.queryByText('a dialog')).not.toBeInTheDocument());
    }
  });

  it.each([
    ['a dialog', (navigator: NavigatorState) => navigator.showDialog(() => <p>next</p>)],
    ['a page', (navigator: NavigatorState) => navigator.push(<p>next</p>)],
  ])('keeps %s opened as soon as the dialog before it closed; back then closes it', async (_what, open) => {
    browserLikeHistory();
    const navigator = setup();
    act(() => {
      void navigator
        .showDialog<boolean>((close) => <button onClick={() => close(true)}>Confirm</button>)
        .then(() => open(navigator));
    });
    await userEvent.click(await screen.findByText('Confirm'));
    // The first dialog's history step back lands after the next one has opened.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('next')).toBeInTheDocument();
    expect(navigator.entries.filter((entry) => !entry.closing)).toHaveLength(1);
    await back();
    await waitFor(() => expect(screen.queryByText('next')).not.toBeInTheDocument());
    expect(navigator.entries.filter((entry) => !entry.closing)).toHaveLength(0);
  });

  it('resolves with the value the dialog closes with', async () => {
    const navigator = setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showDialog<string>((close) => <button onClick={() => close('yes')}>Yes</button>);
    });
    await userEvent.click(screen.getByText('Yes'));
    await expect(result).resolves.toBe('yes');
  });
});

describe('snack bars', () => {
  function Trigger() {
    const navigator = useNavigator();
    return <button onClick={() => navigator.showSnackBar('Saved')}>show</button>;
  }

  it('shows one at a time, four seconds each, and ignores taps elsewhere', async () => {
    await loadOverlayViews();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const navigator = new NavigatorState();
    render(
      <NavigatorHost navigator={navigator}>
        <Trigger />
      </NavigatorHost>,
    );
    act(() => {
      navigator.showSnackBar('first message');
      navigator.showSnackBar('second message');
    });
    expect(screen.getByText('first message')).toBeInTheDocument();
    expect(screen.queryByText('second message')).not.toBeInTheDocument();
    act(() => {
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      vi.advanceTimersByTime(3900);
    });
    expect(screen.getByText('first message')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(screen.getByText('second message')).toBeInTheDocument());
    expect(screen.queryByText('first message')).not.toBeInTheDocument();
  });
});
