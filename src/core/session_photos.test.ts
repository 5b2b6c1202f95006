/*
 * Checks that photos kept for a session can be found again by that session, in memory or after a
 * restart, and that they disappear once it ends. Each simulated device owns one fake Cache
 * Storage, and every start() on it gives a store with empty memory, so a hit in a new store must
 * come from storage. The last suite connects a store to a real repository and lets changes of
 * session drive the clearing.
 */
import { describe, expect, it, vi } from 'vitest';
import { harnessPerTest, memberRoutes, signInMember } from '../data/testing/repository_harness';
import { followSessionPhotos, SessionPhotoStore } from './session_photos';
import { MemoryCacheStorage } from './testing/memory_cache_storage';

const open = harnessPerTest();
const photoUrl = 'https://api.mirelvo.in/api/photos/7?w=187';
const asha = { Authorization: 'Bearer token-of-asha' };
const ravi = { Authorization: 'Bearer token-of-ravi' };
const jpeg = (text = 'jpeg') => new Blob([text], { type: 'image/jpeg' });

function device() {
  const storage = new MemoryCacheStorage();
  /** The app as started afresh on this device: nothing in memory, the same Cache Storage. */
  const start = () => new SessionPhotoStore({ caches: storage.asCacheStorage() });
  return { storage, start };
}

/**
 * Accepts what lookup may return: a photo at once, a promise of one, or undefined. Awaiting evens
 * out the three, and undefined is passed on so that a miss differs from an empty photo.
 */
async function text(photo: Blob | Promise<Blob | undefined> | undefined): Promise<string | undefined> {
  const blob = await photo;
  return blob ? await blob.text() : undefined;
}

describe('SessionPhotoStore', () => {
  it("keeps a session's photos on the device for its next start, under a name that is not the token", async () => {
    const { storage, start } = device();
    const store = start();
    await store.keepOnly('token-of-asha');
    await store.put(photoUrl, asha, jpeg());

    expect(await text(store.lookup(photoUrl, asha))).toBe('jpeg');
    const names = await storage.keys();
    expect(names).toHaveLength(1);
    // The 32 hex digits are the first 16 bytes of the token's SHA-256 digest.
    expect(names[0]).toMatch(/^mirelvo-session-photos-[0-9a-f]{32}$/);
    expect(names[0]).not.toContain('asha');

    const warm = start();
    await warm.keepOnly('token-of-asha');
    // Memory is empty in this new store; the same token yields the same digest and therefore the
    // same cache name, which leads to the stored photo.
    expect(await text(warm.lookup(photoUrl, asha))).toBe('jpeg');
    // Another member's request never sees them, nor does one without a session.
    expect(await text(warm.lookup(photoUrl, ravi))).toBeUndefined();
    // Without a bearer token the answer is a plain undefined, not a promise, so there is nothing
    // to await.
    expect(warm.lookup(photoUrl, {})).toBeUndefined();
    // Looking is not keeping: no cache was made for the other member.
    expect(await storage.keys()).toEqual(names);
  });

  it.each([
    ['sign-out', null],
    ['a switch of member', 'token-of-ravi'],
  ])("after %s none of the old session's photos is left anywhere", async (_name, next) => {
    const { storage, start } = device();
    const store = start();
    await store.keepOnly('token-of-asha');
    await store.put(photoUrl, asha, jpeg());

    // The first keepOnly already recorded the old token's name, so this call can retire that token
    // and drop its memory entries at once. Awaiting it also waits for the queued deletion of its
    // cache.
    await store.keepOnly(next);

    expect(storage.urls()).toEqual([]);
    expect(await text(store.lookup(photoUrl, asha))).toBeUndefined();
    expect(await store.sessionPhoto(photoUrl)).toBeUndefined();
  });

  it('at a start whose stored session is refused drops what an earlier run kept', async () => {
    const { storage, start } = device();
    const earlier = start();
    await earlier.keepOnly('token-of-asha');
    await earlier.put(photoUrl, asha, jpeg());

    // This store has never seen the old token and cannot retire it. The cache goes because its
    // name has the common prefix and, with a null token, no name is kept.
    await start().keepOnly(null);

    expect(await storage.keys()).toEqual([]);
  });

  it('keeps no photo whose answer arrives after its session ended', async () => {
    const { storage, start } = device();
    const store = start();
    await store.keepOnly('token-of-asha');
    // The write is under way as the member signs out...
    const writing = store.put(photoUrl, asha, jpeg());
    // Not awaited in between: keepOnly retires the token synchronously, before the queued write
    // step gets to run, and that step checks again and stops. A write already running would be
    // followed by the deletion queued behind it.
    const ending = store.keepOnly(null);
    await Promise.all([writing, ending]);
    // ...and a request of the old session answers afterwards.
    await store.put(`${photoUrl}&late`, asha, jpeg());

    // The late put returned at its first check, since the token was already retired, and so
    // reached neither memory nor storage.
    expect(storage.urls()).toEqual([]);
    expect(await text(store.lookup(photoUrl, asha))).toBeUndefined();
  });

  it('looks in storage for a restored session only: a session begun in this page has nothing there', async () => {
    const store = device().start();
    await store.keepOnly('token-of-asha');
    // Memory has nothing for this restored session, so the store must ask Cache Storage and hands
    // back a promise.
    expect(store.lookup(photoUrl, asha)).toBeInstanceOf(Promise);

    // The flag counts only for a token the store has not named before, as is the case for this
    // one.
    await store.keepOnly('token-of-ravi', { begunHere: true });
    expect(store.lookup(photoUrl, ravi)).toBeUndefined();
    await store.put(photoUrl, ravi, jpeg('ravi'));
    expect(await text(store.lookup(photoUrl, ravi))).toBe('ravi');
  });

  it('without WebCrypto keeps photos in memory only', async () => {
    const storage = new MemoryCacheStorage();
    // An explicit null means no WebCrypto, whereas leaving the option out would fall back to the
    // page's own. It also switches off the Cache Storage passed alongside, because no cache name
    // can be derived.
    const store = new SessionPhotoStore({ caches: storage.asCacheStorage(), subtle: null });
    await store.keepOnly('token-of-asha');
    await store.put(photoUrl, asha, jpeg());

    expect(await text(store.lookup(photoUrl, asha))).toBe('jpeg');
    expect(storage.urls()).toEqual([]);
  });

  it("sessionPhoto finds a photo by its address at the widest width the session's cache holds", async () => {
    const { start } = device();
    const writer = start();
    await writer.keepOnly('token-of-asha');
    const base = 'https://api.mirelvo.in/api/photos/7';
    await writer.put(`${base}?w=187`, asha, jpeg('small'));
    await writer.put(`${base}?w=1082`, asha, jpeg('large'));
    await writer.put('https://api.mirelvo.in/api/photos/8?w=1082', asha, jpeg('other'));

    // With `w` removed, widths 187 and 1082 both match the bare address and the larger wins; photo
    // 8 has another path and is passed over.
    expect(await text(writer.sessionPhoto(base))).toBe('large');
    // An exact address ranks as infinitely wide, so the 187 rendition beats the 1082 one here.
    expect(await text(writer.sessionPhoto(`${base}?w=187`))).toBe('small');
    // After a restart, from the device's storage alone.
    const warm = start();
    await warm.keepOnly('token-of-asha');
    expect(await text(warm.sessionPhoto(base))).toBe('large');
    expect(await warm.sessionPhoto('https://api.mirelvo.in/api/photos/9')).toBeUndefined();
  });
});

describe('followSessionPhotos', () => {
  it.each([
    ['sign-out', (h: Awaited<ReturnType<typeof open>>) => h.repository.signOut()],
    ['browsing as a guest', (h: Awaited<ReturnType<typeof open>>) => h.repository.browseAsGuest()],
    ['deleting the profile', (h: Awaited<ReturnType<typeof open>>) => h.repository.deleteCurrentProfile()],
  ])("clears the member's photos on %s", async (_name, end) => {
    const h = await open({ routes: { ...memberRoutes(), 'DELETE /me': { json: {} } } });
    const { storage, start } = device();
    const store = start();
    let changes = 0;
    // Following starts before the sign-in so that the listener sees the token appear; that session
    // then counts as begun in this page.
    followSessionPhotos(h.repository, { store, onSessionChange: () => changes++ });
    await signInMember(h);
    // Taken while signed in, so that the final lookup still asks with the ended session's token.
    const headers = h.repository.imageHeaders;
    await store.put(photoUrl, headers, jpeg());
    expect(storage.urls()).toEqual([photoUrl]);

    await end(h);

    // One change for the sign-in and one for its end. The initial keepOnly is not reported, and
    // notifications that leave the token as it was are ignored.
    expect(changes).toBe(2);
    // The listener does not wait for keepOnly, so the cache may still be there when the repository
    // call resolves; hence the polling.
    await vi.waitFor(() => expect(storage.urls()).toEqual([]));
    expect(await text(store.lookup(photoUrl, headers))).toBeUndefined();
  });
});
