import { tint } from '../core/design_tokens';

export interface BrandLogoProps {
  /** Side of the square in CSS pixels. */
  readonly size: number;
  readonly borderRadius: number;
  readonly withShadow?: boolean;
  /** Empty by default: the logo usually stands next to the product name. */
  readonly alt?: string;
}

// The logo rendered at the sizes it is drawn, in each format; the browser picks the smallest that is sharp.
// Kept as files, not inlined: only the one picked is fetched.
const renditions = import.meta.glob<string>('../assets/branding/mirelvo-logo-w*.{avif,webp,png}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

interface Rendition {
  readonly width: number;
  readonly url: string;
}

function renditionsOf(format: string): Rendition[] {
  return Object.entries(renditions)
    .flatMap(([path, url]) => {
      const match = /-w(\d+)\.(\w+)$/.exec(path);
      return match && match[2] === format ? [{ width: Number(match[1]), url }] : [];
    })
    .sort((a, b) => a.width - b.width);
}

const srcSet = (list: readonly Rendition[]) => list.map(({ url, width }) => `${url} ${width}w`).join(', ');
const avif = srcSet(renditionsOf('avif'));
const webp = srcSet(renditionsOf('webp'));
const png = renditionsOf('png');

/** The logo picture in a rounded square. */
export function BrandLogo({ size, borderRadius, withShadow = false, alt = '' }: BrandLogoProps) {
  const sizes = `${size}px`;
  const fallback = png.find((rendition) => rendition.width >= size) ?? png[png.length - 1];
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/avif" srcSet={avif} sizes={sizes} />
      <source type="image/webp" srcSet={webp} sizes={sizes} />
      <img
        src={fallback.url}
        srcSet={srcSet(png)}
        sizes={sizes}
        alt={alt}
        width={size}
        height={size}
        decoding="async"
        style={{
          display: 'block',
          flex: 'none',
          width: size,
          height: size,
          objectFit: 'cover',
          borderRadius,
          boxShadow: withShadow ? `0 ${0.12 * size}px ${0.3 * size}px ${tint('primary', 0.22)}` : 'none',
        }}
      />
    </picture>
  );
}
