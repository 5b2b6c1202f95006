// Photo addresses sized for the slot they fill. The app's own service answers `w` with its
// smallest rendition at least that many pixels wide; another host, or a service that ignores the
// parameter, simply sends the photo it has.
import { apiBaseUrl } from '../core/build_settings';
import { avatarRingWidth } from './avatar_picture';

let ownOrigin: string | null | undefined;

/** The origin of the API base URL (relative to the page's address); null in demo mode. */
function serviceOrigin(): string | null {
  if (ownOrigin === undefined) {
    try {
      ownOrigin = apiBaseUrl.trim() === '' ? null : new URL(apiBaseUrl, pageAddress()).origin;
    } catch {
      ownOrigin = null;
    }
  }
  return ownOrigin;
}

function pageAddress(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href;
}

export interface PhotoWidthOptions {
  readonly url: string;
  /** The slot's width in CSS pixels. */
  readonly cssWidth: number;
  readonly pixelRatio: number;
  /** Only photos of this origin get the parameter. */
  readonly serviceOrigin: string | null;
}

// Past twice the slot a phone's photo looks no sharper at arm's length, while its bytes grow with
// the square of the width: on a slow network that is the wait before the first photo.
const maxPixelRatio = 2;

/** `url` asking for a rendition `cssWidth` × `pixelRatio` (at most 2) device pixels wide, rounded up. */
export function withPhotoWidth({ url, cssWidth, pixelRatio, serviceOrigin }: PhotoWidthOptions): string {
  const pixels = Math.ceil(cssWidth * Math.min(pixelRatio > 0 ? pixelRatio : 1, maxPixelRatio));
  if (serviceOrigin === null || !Number.isFinite(pixels) || pixels <= 0) return url;
  let parsed: URL;
  try {
    parsed = new URL(url, pageAddress());
  } catch {
    return url;
  }
  if (parsed.origin !== serviceOrigin || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    return url;
  }
  parsed.searchParams.set('w', String(pixels));
  return parsed.href;
}

/** `url` sized for a slot `cssWidth` CSS pixels wide on this screen. */
export function photoUrlForSlot(url: string, cssWidth: number): string {
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return withPhotoWidth({ url, cssWidth, pixelRatio, serviceOrigin: serviceOrigin() });
}

/** The width of a photo block as wide as the screen, in CSS pixels. */
export function screenWidth(): number {
  if (typeof document === 'undefined') return 0;
  return document.documentElement.clientWidth || window.innerWidth;
}

/** The address an avatar of that radius asks for its picture at, sized for this screen. */
export function avatarPictureRequest(picture: string, radius: number): string {
  return photoUrlForSlot(picture, 2 * (radius - avatarRingWidth));
}
