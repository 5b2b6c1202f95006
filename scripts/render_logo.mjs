// Draws the brand logo (two interlocked rings under a spark on the brand gradient) and writes
// the 512 x 512 PNG, the sizes the app draws it at (AVIF, WebP and PNG for srcset), and the
// web app icons (192 and 512, and a maskable 512 whose drawing keeps inside the safe circle), and
// the page's 48-pixel icon, which every visit fetches.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const file = (name) => fileURLToPath(new URL(`../src/assets/branding/${name}`, import.meta.url));
// The web app manifest's icons are served from the site's root as they are.
const icon = (name) => fileURLToPath(new URL(`../public/icons/${name}`, import.meta.url));
// The logo is drawn at 38, 58 and 64 CSS pixels; these cover each at 1x, 2x and 3x.
const drawnWidths = [40, 64, 96, 128, 192];

const ring = (cx, stroke) =>
  `<circle cx="${cx}" cy="290" r="108" fill="none" stroke="${stroke}" stroke-width="34"/>`;

const drawing = `
  ${ring(204, 'url(#gold)')}
  ${ring(308, '#FFF3D6')}
  <g clip-path="url(#over)">${ring(204, 'url(#gold)')}</g>
  <path d="M256 52 C262 82 270 90 300 96 C270 102 262 110 256 140 C250 110 242 102 212 96 C242 90 250 82 256 52 Z"
        fill="#FFF3D6"/>`;

// A launcher may crop the icon to a circle of 80 % of its side; the maskable one is drawn smaller.
const svgOf = (
  scale,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#351321"/>
      <stop offset="0.55" stop-color="#721D3D"/>
      <stop offset="1" stop-color="#C95878"/>
    </linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F3D58A"/>
      <stop offset="1" stop-color="#D6A23D"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.55">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <clipPath id="over"><circle cx="256" cy="196" r="34"/></clipPath>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <rect width="512" height="512" fill="url(#glow)"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${drawing}</g>
</svg>`;

// Rendered from the drawing at each size, so small sizes stay sharp.
const rendered = (width, scale = 1) =>
  sharp(Buffer.from(svgOf(scale)), { density: (72 * width) / 512 }).resize(width, width);

const quantised = { compressionLevel: 9, palette: true, quality: 90 };

const outputs = [
  [file('mirelvo-logo-512.png'), rendered(512).png({ compressionLevel: 9 })],
  // Quantised like the drawn sizes: browsers fetch these on a visit (the tab, installability checks)
  // and the service worker keeps them, so each byte counts; the gradients show no banding.
  [icon('mirelvo-icon-48.png'), rendered(48).png(quantised)],
  [icon('mirelvo-icon-192.png'), rendered(192).png(quantised)],
  [icon('mirelvo-icon-512.png'), rendered(512).png(quantised)],
  [icon('mirelvo-icon-maskable-512.png'), rendered(512, 0.8).png(quantised)],
  ...drawnWidths.flatMap((width) => [
    [file(`mirelvo-logo-w${width}.avif`), rendered(width).avif({ quality: 60, effort: 9 })],
    [file(`mirelvo-logo-w${width}.webp`), rendered(width).webp({ quality: 85, effort: 6 })],
    [file(`mirelvo-logo-w${width}.png`), rendered(width).png(quantised)],
  ]),
];
for (const [path, image] of outputs) {
  await image.toFile(path);
  console.log(`wrote ${path}`);
}
