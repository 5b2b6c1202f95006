import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEarlyRequest, type EarlyRequests } from '../core/early_requests';
import { SessionPhotoStore } from '../core/session_photos';
import { NetworkImage, NetworkImageCache } from './network_image';

interface PendingRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal;
  readonly cacheMode: RequestCache | undefined;
  answer(status?: number): Promise<void>;
}

let requests: PendingRequest[] = [];
let nextBlob = 0;
const created: string[] = [];
const revoked: string[] = [];

function fakeFetch(url: string | URL | Request, init?: RequestInit): Promise<Response> {
  return new Promise((resolve) => {
    requests.push({
      url: String(url),
      headers: (init?.headers ?? {}) as Record<string, string>,
      signal: init!.signal!,
      cacheMode: init?.cache,
      answer: async (status = 200) => {
        await act(async () => {
          resolve({ ok: status < 400, status, blob: async () => new Blob(['png']) } as Response);
          await new Promise((done) => setTimeout(done, 0));
        });
      },
    });
  });
}

beforeEach(() => {
  requests = [];
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:picture-${++nextBlob}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const token = { Authorization: 'Bearer session-1' };

function picture(props: {
  src: string;
  headers?: Record<string, string>;
  cache: NetworkImageCache;
  id?: string;
}) {
  return (
    <div data-testid={props.id ?? 'frame'}>
      <NetworkImage
        src={props.src}
        headers={props.headers}
        cache={props.cache}
        alt="photo"
        placeholder={<span>loading</span>}
        errorPlaceholder={<span>no picture</span>}
      />
    </div>
  );
}

describe('NetworkImage with request headers', () => {
  it('fetches with the headers and shows the picture from a blob URL once decoded', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    render(picture({ src: 'https://api.mirelvo.in/photos/7', headers: token, cache }));
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(requests.map(({ url, headers }) => [url, headers])).toEqual([
      ['https://api.mirelvo.in/photos/7', { ...token, Accept: 'image/webp,image/jpeg;q=0.9,*/*;q=0.5' }],
    ]);
    await requests[0]!.answer();
    const image = screen.getByAltText('photo');
    expect(image).toHaveAttribute('src', created[0]);
    fireEvent.load(image);
    expect(image).toBeVisible();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
  });

  it("keeps the picture out of the browser's HTTP cache, and in the session's store once dropped", async () => {
    const sessionPhotos = new SessionPhotoStore({ caches: null });
    const cache = new NetworkImageCache({ fetch: fakeFetch, maxIdle: 0, sessionPhotos });
    const first = render(picture({ src: 'https://api.mirelvo.in/photos/7', headers: token, cache }));
    expect(requests.map((request) => request.cacheMode)).toEqual(['no-store']);
    await requests[0]!.answer();
    first.unmount();
    expect(cache.size).toBe(0);

    render(picture({ src: 'https://api.mirelvo.in/photos/7', headers: token, cache }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(requests).toHaveLength(1);
    expect(screen.getByAltText('photo')).toHaveAttribute('src', created[1]);
  });

  it('shares one request per URL and headers; other headers make another', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    render(
      <>
        {picture({ src: 'https://api.mirelvo.in/photos/7', headers: token, cache, id: 'a' })}
        {picture({ src: 'https://api.mirelvo.in/photos/7', headers: { ...token }, cache, id: 'b' })}
        {picture({
          src: 'https://api.mirelvo.in/photos/7',
          headers: { Authorization: 'Bearer other' },
          cache,
          id: 'c',
        })}
      </>,
    );
    expect(requests).toHaveLength(2);
    await requests[0]!.answer();
    await requests[1]!.answer();
    const sources = screen.getAllByAltText('photo').map((image) => image.getAttribute('src'));
    expect(sources).toEqual([created[0], created[0], created[1]]);
  });

  it('revokes a blob URL once nobody shows it and it falls out of the idle list', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch, maxIdle: 1 });
    const first = render(picture({ src: 'https://api.mirelvo.in/photos/1', headers: token, cache }));
    await requests[0]!.answer();
    first.unmount();
    expect(revoked).toEqual([]);

    // Coming back to an idle picture needs no request.
    const again = render(picture({ src: 'https://api.mirelvo.in/photos/1', headers: token, cache }));
    expect(requests).toHaveLength(1);
    expect(screen.getByAltText('photo')).toHaveAttribute('src', created[0]);
    again.unmount();

    const second = render(picture({ src: 'https://api.mirelvo.in/photos/2', headers: token, cache }));
    await requests[1]!.answer();
    second.unmount();
    expect(revoked).toEqual([created[0]]);
    expect(cache.size).toBe(1);
  });

  it('forgets the pictures of a session once pictures are asked for with another', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    const earlier = render(picture({ src: 'https://api.mirelvo.in/photos/1', headers: token, cache }));
    await requests[0]!.answer();
    earlier.unmount();
    expect(revoked).toEqual([]);

    render(
      picture({
        src: 'https://api.mirelvo.in/photos/2',
        headers: { Authorization: 'Bearer session-2' },
        cache,
      }),
    );
    expect(revoked).toEqual([created[0]]);
    expect(cache.size).toBe(1);
  });

  it('shows the error placeholder for a failed request and tries again on the next showing', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    const view = render(picture({ src: 'https://api.mirelvo.in/photos/9', headers: token, cache }));
    await requests[0]!.answer(404);
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(screen.queryByAltText('photo')).not.toBeInTheDocument();
    view.unmount();
    render(picture({ src: 'https://api.mirelvo.in/photos/9', headers: token, cache }));
    expect(requests).toHaveLength(2);
  });

  it('shows the error placeholder when the picture cannot be decoded', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    render(picture({ src: 'https://api.mirelvo.in/photos/3', headers: token, cache }));
    await requests[0]!.answer();
    fireEvent.error(screen.getByAltText('photo'));
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });

  it('cancels a request nobody waits for and keeps no blob URL from its late answer', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    const view = render(picture({ src: 'https://api.mirelvo.in/photos/4', headers: token, cache }));
    view.unmount();
    expect(requests[0]!.signal.aborted).toBe(true);
    expect(cache.size).toBe(0);
    await requests[0]!.answer();
    expect(revoked).toEqual(created);
  });
});

describe('NetworkImage with pictures decoded ahead', () => {
  const decodedBy = (image: HTMLImageElement | null) => () => Promise.resolve(image);

  it.each([
    ['shows a picture decoded ahead at once', decodedBy(new Image()), true],
    ['waits for the element to decode one the browser could not', decodedBy(null), false],
  ])('%s', async (_name, decode, shownAtOnce) => {
    const cache = new NetworkImageCache({ fetch: fakeFetch, decode });
    render(picture({ src: 'https://api.mirelvo.in/photos/7', headers: token, cache }));
    await requests[0]!.answer();
    const image = screen.getByAltText('photo');
    expect(image).toHaveAttribute('src', created[0]);
    expect(image.style.visibility).toBe(shownAtOnce ? '' : 'hidden');
    fireEvent.load(image);
    expect(image).toBeVisible();
  });
});

describe('NetworkImageCache keeping decoded pictures', () => {
  const url = 'https://api.mirelvo.in/photos/7';
  const decode = () => Promise.resolve(new Image());

  it('keeps a warmed picture decoded until it has been shown, then lets the decoded copy go', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch, decode });
    cache.warm(url, token);
    await requests[0]!.answer();
    const entry = cache.acquire(url, token);
    expect(entry.decoded).not.toBeNull();
    cache.release(entry);
    expect(entry.decoded).toBeNull();
    // Still cached: shown again from its blob, decoded by the element.
    expect(cache.acquire(url, token)).toBe(entry);
    expect(entry.objectUrl).toBe(created[0]);
    expect(requests).toHaveLength(1);
  });
});

describe('NetworkImageCache with pictures asked for ahead', () => {
  const first = ['https://api.mirelvo.in/photos/1', 'https://api.mirelvo.in/photos/2'];
  const later = 'https://api.mirelvo.in/photos/3';

  it.each([
    ['come', 200],
    ['fail', 404],
  ])('asks for other pictures once those asked for ahead %s', async (_name, status) => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    for (const url of first) cache.warm(url, token);
    cache.acquire(later, token);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(requests.map((request) => request.url)).toEqual(first);

    await requests[0]!.answer(status);
    expect(requests).toHaveLength(2);
    await requests[1]!.answer(status);
    expect(requests.map((request) => request.url)).toEqual([...first, later]);
  });

  it('asks for none that was let go while it waited, and lets nothing wait once those are in', async () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    cache.warm(first[0]!, token);
    cache.release(cache.acquire(later, token));
    await requests[0]!.answer();
    expect(requests).toHaveLength(1);

    cache.acquire(first[1]!, token);
    expect(requests.map((request) => request.url)).toEqual([first[0], first[1]]);
  });
});

describe('NetworkImage without headers', () => {
  it('lets the browser load the URL itself', () => {
    const cache = new NetworkImageCache({ fetch: fakeFetch });
    render(picture({ src: 'https://cdn.example.com/a.jpg', cache }));
    const image = screen.getByAltText('photo');
    expect(image).toHaveAttribute('src', 'https://cdn.example.com/a.jpg');
    expect(requests).toEqual([]);
    expect(screen.getByText('loading')).toBeInTheDocument();
    fireEvent.error(image);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });
});

describe('NetworkImage with a picture asked for before the app arrived', () => {
  const src = 'https://api.mirelvo.in/photos/7?w=142';

  it("takes that answer instead of asking again, and keeps it in the session's store", async () => {
    const early: EarlyRequests = [];
    startEarlyRequest(early, src, { ...token, Accept: 'image/avif' }, { fetch: fakeFetch });
    const sessionPhotos = new SessionPhotoStore({ caches: null });
    const cache = new NetworkImageCache({ fetch: fakeFetch, sessionPhotos, earlyRequests: early });
    render(picture({ src, headers: token, cache }));
    await requests[0]!.answer();

    expect(requests).toHaveLength(1);
    expect(early).toHaveLength(0);
    expect(screen.getByAltText('photo')).toHaveAttribute('src', created[0]);
    expect(sessionPhotos.lookup(src, token)).toBeInstanceOf(Blob);
  });

  const others: [string, string, Record<string, string>][] = [
    ['another session', src, { Authorization: 'Bearer session-2' }],
    ['another width', 'https://api.mirelvo.in/photos/7?w=284', token],
  ];

  it.each(others)('leaves one made for %s and asks itself', (_name, url, headers) => {
    const early: EarlyRequests = [];
    startEarlyRequest(early, src, token, { fetch: fakeFetch });
    const cache = new NetworkImageCache({ fetch: fakeFetch, earlyRequests: early });
    render(picture({ src: url, headers, cache }));

    expect(requests.map((request) => request.url)).toEqual([src, url]);
    expect(early).toHaveLength(1);
  });
});
