// The picture formats this browser decodes, for the Accept header of the picture requests: the
// service answers AVIF or WebP only to a request that names them (a wildcard promises neither).

// Every browser the app supports decodes WebP; JPEG is what any service has.
const withoutAvif = 'image/webp,image/jpeg;q=0.9,*/*;q=0.5';
const withAvif = `image/avif,${withoutAvif}`;

// A white pixel in AVIF.
const avifPixel =
  'AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9j' +
  'AAAAAERAAAEAAQAAAAAA+gABAAAAAAAAAB0AAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlw' +
  'cnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMA' +
  'AAAlbWRhdBIACgc4AAaQENBpMhAZQmMEwAA0AACQQMkcYIpq';

let accept = withoutAvif;

/** Whether this browser decodes AVIF: it decodes a one-pixel picture. */
async function decodesAvif(): Promise<boolean> {
  if (typeof createImageBitmap !== 'function' || typeof atob !== 'function') return false;
  try {
    const bytes = Uint8Array.from(atob(avifPixel), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/avif' }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

// Known within moments of loading; a picture asked for before then goes without AVIF.
void decodesAvif().then((avif) => {
  if (avif) accept = withAvif;
});

/** The Accept header for a picture request. */
export function pictureAccept(): string {
  return accept;
}
