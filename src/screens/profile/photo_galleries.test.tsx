/*
 * Checks the three photo galleries for what they request, label and open, with fetch and the
 * object URL functions replaced so that no network is needed. Each test renders one gallery, lets
 * the stubbed pictures arrive through the helpers, then compares the recorded requests, the dots
 * and the accessible names. The request log and the set of failing URLs are shared by the tests
 * and start empty for each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkImageCache } from '../../widgets/network_image';
import { networkImageModule } from '../../widgets/profile_avatar';
import '../testing/layout_observers';
import { dialog, renderScreen, settle } from '../testing/screen_harness';
import { FullScreenGallery, MyProfileGallery, PhotoGallery } from './photo_galleries';

// The picture loader is fetched once here, as the app fetches it with the first avatar.
await networkImageModule.load();

const token = { Authorization: 'Bearer session-1' };
/**
 * Three photos are enough to tell a neighbour from a photo two pages away; tests that need fewer
 * take a slice.
 */
const photos = ['/api/photos/11', '/api/photos/12', '/api/photos/13'];

/** Picture requests; each URL in `failing` answers 404, the others a picture. */
let requested: { url: string; headers: Record<string, string> }[] = [];
/**
 * Read at the moment of each request, so a test has to add its URL before it renders the gallery.
 */
let failing = new Set<string>();

beforeEach(() => {
  requested = [];
  failing = new Set();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    requested.push({ url, headers: init.headers as Record<string, string> });
    const status = failing.has(url) ? 404 : 200;
    // Only the members given here exist on the fake response; the cast hides the rest from the
    // type checker, so a loader that read another one would get undefined.
    return { ok: status === 200, status, blob: async () => new Blob(['jpeg']) } as Response;
  });
  // Counts the pictures that were turned into object URLs, not their places in the gallery. If the
  // first photo fails and the second loads, the second is blob:photo-1.
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++next}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The cache outlives a single render. A picture left in it could be shown in the next test
  // without a request, and the request counts would no longer hold.
  networkImageCache.clear();
  vi.unstubAllGlobals();
});

async function loaded() {
  await act(async () => {
    // A zero timeout fires after the promise callbacks already queued, so the stubbed fetch and
    // blob steps can finish first, and act applies the state updates they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // jsdom decodes nothing: the picture elements report their load themselves.
  for (const image of document.querySelectorAll('img')) fireEvent.load(image);
}

/** A finger goes down on the pager that holds `page`, as a swipe starts. */
async function touchPager(page: Element) {
  // Only the start of a touch is sent, with no movement, so the page stays where it is while the
  // pager learns that a swipe may follow.
  fireEvent.touchStart(page, { touches: [{ clientX: 200, clientY: 200 }] });
  await loaded();
}

/**
 * Gives one flag per dot in page order: [false, false, true] means the third of three photos is
 * current. It reads only spans directly inside an aria-hidden element, so dots that are buttons
 * are checked by their labels instead.
 */
function dots(): boolean[] {
  return [...document.querySelectorAll('[aria-hidden] > span')].map((dot) =>
    dot.hasAttribute('data-current'),
  );
}

describe('profile photo block', () => {
  it('names every photo and opens the full-screen viewer at the tapped one', async () => {
    const { navigator } = renderScreen(<PhotoGallery photoUrls={photos.slice(0, 2)} imageHeaders={token} />);
    await loaded();
    const labels = (buttons: HTMLElement[]) => buttons.map((button) => button.getAttribute('aria-label'));
    expect(labels(screen.getAllByRole('button', { hidden: true }))).toEqual([
      'Open profile photo 1 of 2 fullscreen',
      'Open profile photo 2 of 2 fullscreen',
    ]);
    // The photo off screen is out of the focus order and the accessibility tree until it is paged to.
    expect(labels(screen.getAllByRole('button'))).toEqual(['Open profile photo 1 of 2 fullscreen']);
    expect(dots()).toEqual([true, false]);

    // The second photo is tapped without paging to it, so 2 / 2 in the viewer shows that the index
    // comes from the tapped photo and not from the current page.
    fireEvent.click(
      screen.getByRole('button', { name: 'Open profile photo 2 of 2 fullscreen', hidden: true }),
    );
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('2 / 2');
    act(() => navigator.pop());
    expect(screen.queryByRole('heading', { level: 1 })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open profile photo 1 of 2 fullscreen' })).toBeInTheDocument();
  });

  it('shows one current dot for a single photo, and the viewer reads 1 / 1, opened once for two quick taps', async () => {
    const { navigator } = renderScreen(<PhotoGallery photoUrls={photos.slice(0, 1)} imageHeaders={token} />);
    expect(dots()).toEqual([true]);
    const photo = screen.getByRole('button', { name: 'Open profile photo 1 of 1 fullscreen' });
    fireEvent.click(photo);
    fireEvent.click(photo);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('1 / 1');
    // Gives a second viewer time to appear before the count; checking at once could pass too
    // early.
    await settle();
    expect(navigator.pages).toHaveLength(1);
  });

  it('shows the broken-image mark for a photo that fails while the other one loads', async () => {
    failing.add(photos[0]!);
    renderScreen(<PhotoGallery photoUrls={photos.slice(0, 2)} imageHeaders={token} />);
    await loaded();
    const [first, second] = screen.getAllByRole('button', { hidden: true });
    // The second photo is not requested until a touch begins, so without this step it would have
    // no picture to compare with the failed one.
    await touchPager(first!);
    expect(within(first!).getByLabelText('Photo not available')).toBeInTheDocument();
    expect(first!.querySelector('img')).toBeNull();
    expect(second!.querySelector('img')).toHaveAttribute('src', 'blob:photo-1');
    expect(within(second!).queryByLabelText('Photo not available')).not.toBeInTheDocument();
  });

  // With a session the picture goes through fetch once. With empty headers nothing is fetched and
  // the image element gets the photo's own URL as its source.
  it.each([
    ['a session', token, 1],
    ['no session (demo mode)', {}, 0],
  ])('with %s the photos are requested with exactly those headers', async (_case, headers, fetches) => {
    renderScreen(<PhotoGallery photoUrls={photos.slice(0, 1)} imageHeaders={headers} />);
    await loaded();
    expect(requested).toHaveLength(fetches);
    if (fetches > 0) expect(requested[0]!.headers).toEqual({ ...token, Accept: expect.any(String) });
    else expect(document.querySelector('img')).toHaveAttribute('src', photos[0]);
  });

  it('fetches the photo on screen, and its neighbours only once a touch starts to move the pager', async () => {
    renderScreen(<PhotoGallery photoUrls={photos} imageHeaders={token} />);
    await loaded();
    expect(requested.map((request) => request.url)).toEqual(photos.slice(0, 1));
    await touchPager(screen.getAllByRole('button')[0]!);
    // From the first page the only neighbour is the second photo, so the third must still be
    // missing from the log.
    expect(requested.map((request) => request.url)).toEqual(photos.slice(0, 2));
  });
});

describe('full-screen viewer', () => {
  // The index counts from zero, so 2 opens the third photo and the heading reads 3 / 3.
  it('starts at the given photo and fetches its neighbours with the headers once touched', async () => {
    renderScreen(<FullScreenGallery photoUrls={photos} imageHeaders={token} initialIndex={2} />);
    // The photos follow the viewer's first frame.
    await waitFor(() => expect(requested).toHaveLength(1));
    await loaded();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('3 / 3');
    expect(dots()).toEqual([false, false, true]);
    expect(requested.map((request) => request.url)).toEqual(photos.slice(2));
    await touchPager(screen.getByRole('img', { name: 'Profile photo 3 of 3' }));
    // The third photo was requested before the second, so the log is sorted to compare which
    // photos were asked for and not their order.
    expect(requested.map((request) => request.url).sort()).toEqual(photos.slice(1));
    expect(requested.every((request) => request.headers.Authorization === token.Authorization)).toBe(true);
    expect(screen.getByRole('img', { name: 'Profile photo 3 of 3' })).toBeInTheDocument();
  });

  it('shows the broken-image mark for a photo that fails', async () => {
    failing.add(photos[0]!);
    renderScreen(<FullScreenGallery photoUrls={photos.slice(0, 1)} imageHeaders={token} initialIndex={0} />);
    expect(await screen.findByLabelText('Photo not available')).toBeInTheDocument();
  });
});

describe('own profile photo block', () => {
  // A single photo gives no dot buttons at all, hence the query that returns an empty list where a
  // get would throw, and the check of the current dot only for more than one.
  it.each([
    [1, []],
    [2, ['Show photo 1 of 2', 'Show photo 2 of 2']],
  ])('%i photo(s): dots %j', (count, dotLabels) => {
    renderScreen(
      <MyProfileGallery photoUrls={photos.slice(0, count)} imageHeaders={token} displayName="Asha Patil" />,
    );
    expect(
      screen.queryAllByRole('button', { name: /^Show photo/ }).map((dot) => dot.getAttribute('aria-label')),
    ).toEqual(dotLabels);
    if (count > 1) {
      expect(screen.getByRole('button', { name: 'Show photo 1 of 2' })).toHaveAttribute(
        'aria-current',
        'true',
      );
    }
  });

  it('opens a named full-screen dialog at the tapped photo, and its close button closes it', async () => {
    renderScreen(
      <MyProfileGallery photoUrls={photos.slice(0, 2)} imageHeaders={token} displayName="Asha Patil" />,
    );
    fireEvent.click(
      screen.getByRole('button', { name: 'Open Asha Patil photo 2 of 2 fullscreen', hidden: true }),
    );
    await loaded();
    expect(screen.getByRole('dialog', { name: 'Asha Patil photos' })).toBeInTheDocument();
    expect(within(dialog()).getByRole('img', { name: 'Asha Patil photo 2 fullscreen' })).toBeInTheDocument();
    // The slash stands for a counter such as 2 / 2, which this dialog must not show, unlike the
    // other viewer.
    expect(within(dialog()).queryByText(/\//)).not.toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await loaded();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
