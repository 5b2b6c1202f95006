// Pictures in flight, so that code fetched only ahead of need can wait for them: on a slow
// network the avatars of the first screen would otherwise share it with chunks nobody asked for.

let inFlight = 0;
const waiting = new Set<() => void>();
// The pictures of one screen come within a few seconds even on a slow network; a picture that
// never comes must not keep the prefetches away for good.
const longestWaitMs = 4000;

/** Counts a picture load until the returned function is called (once). */
export function pictureLoadStarted(): () => void {
  inFlight++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight--;
    if (inFlight === 0) for (const run of [...waiting]) run();
  };
}

/** Runs `work` once no picture is loading (at once when none is); the returned function cancels it. */
export function whenPicturesSettled(work: () => void): () => void {
  if (inFlight === 0) {
    work();
    return () => {};
  }
  const run = () => {
    cancel();
    work();
  };
  const timer = setTimeout(run, longestWaitMs);
  const cancel = () => {
    clearTimeout(timer);
    waiting.delete(run);
  };
  waiting.add(run);
  return cancel;
}
