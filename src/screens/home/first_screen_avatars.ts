// The match cards' size, and from it which avatars the first screenful of a match page shows:
// read by the cards, by the app to ask for those pictures as a page comes in, and by the script
// that asks for them before the app has arrived.

// Every card has the same height (room for a two-line middle row), in rem: with a larger browser
// font the cards grow with their text.
export const cardHeightRem = 118 / 16;
// Below this width (a small phone, or a phone zoomed to 200 %) the avatar shrinks and the
// chevron goes, so the text keeps a usable column.
export const narrowWidth = 340;

/** The avatar's radius on a card in a window that wide. */
export function matchAvatarRadius(windowWidth: number): number {
  return windowWidth < narrowWidth ? 24 : 38;
}

/** A card's height in CSS pixels at that root font size. */
export function matchCardHeight(rootFontSize: number): number {
  return Math.round(cardHeightRem * (Number.isFinite(rootFontSize) && rootFontSize > 0 ? rootFontSize : 16));
}

/**
 * The addresses at which the avatars of the first screen of this window ask for their pictures,
 * given the pictures of the listed profiles in list order (null for none).
 */
export function firstScreenAvatarRequests(
  pictures: readonly (string | null)[],
  request: (picture: string, radius: number) => string,
): string[] {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // The window's cards, and one more partly shown as the list settles under the title bar.
  const shown = Math.ceil(innerHeight / matchCardHeight(root)) + 1;
  const radius = matchAvatarRadius(innerWidth);
  return pictures
    .slice(0, shown)
    .filter((picture) => picture !== null)
    .map((picture) => request(picture, radius));
}
