// The biodata drawn by the browser itself (an SVG of the laid-out sheet), so Devanagari is shaped
// as on screen, then scaled to the width messaging apps show well.
import { toBlob } from 'html-to-image';
import { tokenValues } from '../../core/design_tokens';

/** Width of the picture in pixels, whatever the width of the screen it was laid out on. */
export const biodataPictureWidth = 1080;

/** A PNG of `node` as it is laid out now, `biodataPictureWidth` pixels wide. */
export async function biodataPicture(node: HTMLElement): Promise<Blob> {
  const width = node.getBoundingClientRect().width;
  if (width <= 0) throw new Error('The biodata is not laid out.');
  const restore = await inlinePictures(node);
  try {
    const picture = await toBlob(node, {
      pixelRatio: biodataPictureWidth / width,
      // A value, not the custom property: the drawing has no page around it to resolve one.
      backgroundColor: tokenValues.color.white,
      fontEmbedCSS: await loadedFontFaces(),
    });
    if (!picture) throw new Error('The biodata could not be drawn.');
    return picture;
  } finally {
    restore();
  }
}

/**
 * The page may not fetch blob addresses (its content policy), so pictures already decoded from
 * the session's copies are written into the sheet as data for the drawing, then put back.
 */
async function inlinePictures(node: HTMLElement): Promise<() => void> {
  const swapped: [HTMLImageElement, string][] = [];
  for (const image of node.querySelectorAll('img')) {
    if (!image.src.startsWith('blob:')) continue;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    swapped.push([image, image.src]);
    image.src = canvas.toDataURL('image/jpeg', 0.92);
  }
  return () => {
    for (const [image, src] of swapped) image.src = src;
  };
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The font could not be read.'));
    reader.readAsDataURL(blob);
  });
}

const faceKey = (family: string, weight: string, style: string, range: string) =>
  [family.replace(/["']/g, ''), weight, style, range.replace(/\s+/g, '').toUpperCase()].join('|');

/**
 * The page's font faces that are loaded now, as CSS with their files inlined: a drawn SVG
 * cannot reach the page's fonts, and only the faces in use are worth their bytes.
 */
async function loadedFontFaces(): Promise<string> {
  const loaded = new Set<string>();
  for (const face of document.fonts) {
    if (face.status === 'loaded')
      loaded.add(faceKey(face.family, face.weight, face.style, face.unicodeRange));
  }
  const rules: Promise<string>[] = [];
  for (const sheet of document.styleSheets) {
    let cssRules: CSSRuleList;
    try {
      cssRules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet: none of the app's fonts are there
    }
    for (const rule of cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const key = faceKey(
        style.getPropertyValue('font-family'),
        style.getPropertyValue('font-weight') || '400',
        style.getPropertyValue('font-style') || 'normal',
        style.getPropertyValue('unicode-range') || 'U+0-10FFFF',
      );
      const url = /url\(["']?([^"')]+\.woff2)["']?\)/.exec(style.getPropertyValue('src'))?.[1];
      if (!loaded.has(key) || !url) continue;
      const address = new URL(url, sheet.href ?? document.baseURI).href;
      rules.push(
        fetch(address)
          .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(address))))
          .then(dataUrlOf)
          .then((data) => rule.cssText.replace(/src:[^;]+;/, `src: url("${data}") format("woff2");`))
          // A face that cannot be had falls back to the next font, as on screen.
          .catch(() => ''),
      );
    }
  }
  return (await Promise.all(rules)).join('\n');
}
