// Draws the brand logo (two interlocked rings under a spark on the brand gradient) and
// writes it as the 512 x 512 PNG that the app and its icon use.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../src/assets/branding/mirelvo-logo-512.png', import.meta.url));

const ring = (cx, stroke) =>
  `<circle cx="${cx}" cy="290" r="108" fill="none" stroke="${stroke}" stroke-width="34"/>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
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
  ${ring(204, 'url(#gold)')}
  ${ring(308, '#FFF3D6')}
  <g clip-path="url(#over)">${ring(204, 'url(#gold)')}</g>
  <path d="M256 52 C262 82 270 90 300 96 C270 102 262 110 256 140 C250 110 242 102 212 96 C242 90 250 82 256 52 Z"
        fill="#FFF3D6"/>
</svg>`;

await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
console.log(`wrote ${out}`);
