// Draws the app's logos and icons (PNG) from simple shapes; run with `node scripts/make-assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const samples = 4; // per axis, for smooth edges

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => Math.min(1, Math.max(0, v));

// Signed distances in unit coordinates (0..1 across the image).
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const roundedSquare = (half, radius) => (x, y) => {
  const qx = Math.abs(x - 0.5) - half + radius;
  const qy = Math.abs(y - 0.5) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const rotate = (shape, degrees) => {
  const c = Math.cos((degrees * Math.PI) / 180);
  const s = Math.sin((degrees * Math.PI) / 180);
  return (x, y) => shape(0.5 + (x - 0.5) * c + (y - 0.5) * s, 0.5 - (x - 0.5) * s + (y - 0.5) * c);
};

/** Layers: [{ shape, color(x, y) -> [r,g,b], alpha? }], painted in order over a transparent canvas. */
function render(size, layers) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let rgb = [0, 0, 0];
      let alpha = 0;
      for (const layer of layers) {
        let cover = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const x = (px + (sx + 0.5) / samples) / size;
            const y = (py + (sy + 0.5) / samples) / size;
            if (layer.shape(x, y) <= 0) cover++;
          }
        }
        const a = (cover / (samples * samples)) * (layer.alpha ?? 1);
        if (a === 0) continue;
        const c = layer.color((px + 0.5) / size, (py + 0.5) / size);
        const outA = a + alpha * (1 - a);
        rgb = rgb.map((v, i) => (c[i] * a + v * alpha * (1 - a)) / outA);
        alpha = outA;
      }
      const o = (py * size + px) * 4;
      png.data[o] = Math.round(rgb[0]);
      png.data[o + 1] = Math.round(rgb[1]);
      png.data[o + 2] = Math.round(rgb[2]);
      png.data[o + 3] = Math.round(clamp01(alpha) * 255);
    }
  }
  return PNG.sync.write(png);
}

function save(path, buffer) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, buffer);
  console.log(`wrote ${path}`);
}

const white = () => [255, 255, 255];
const gradient = (top, bottom) => (x, y) => mix(hex(top), hex(bottom), clamp01((x + y) / 2));
const everywhere = () => -1;

// Lumora: a light in a halo, on violet.
const sun = (scale) => [
  { shape: circle(0.5, 0.5, 0.17 * scale), color: white },
  { shape: ring(0.5, 0.5, 0.29 * scale, 0.045 * scale), color: white, alpha: 0.85 },
];
const lumoraBackground = { shape: everywhere, color: gradient('#3B1E8C', '#8B45E8') };

// Brevano: a leaf, on teal.
const leaf = (scale) => {
  const d = 0.32 * scale;
  const r = 0.4 * scale;
  return rotate(intersect(circle(0.5 - d, 0.5, r), circle(0.5 + d, 0.5, r)), 45);
};
const brevanoBackground = { shape: everywhere, color: gradient('#0F5F59', '#19B8A4') };

save('assets/lumora_logo.png', render(360, [lumoraBackground, ...sun(1)]));
save(
  'assets/brevano_logo.png',
  render(360, [
    brevanoBackground,
    { shape: leaf(1.25), color: white },
    {
      shape: rotate((x, y) => Math.max(Math.abs(x - 0.5) - 0.012, Math.abs(y - 0.5) - 0.24), 45),
      color: () => hex('#19B8A4'),
    },
  ]),
);
save('assets/icon.png', render(1024, [lumoraBackground, ...sun(1)]));
// Adaptive icon foreground: inside the launcher's safe zone, over the background colour of the config.
save('assets/adaptive-icon.png', render(1024, sun(0.72)));
save(
  'assets/favicon.png',
  render(48, [{ shape: roundedSquare(0.5, 0.2), color: gradient('#3B1E8C', '#8B45E8') }, ...sun(1)]),
);

// Notification small icon: white silhouette on transparent, one file per density.
const glyph = [{ shape: union(circle(0.5, 0.5, 0.2), ring(0.5, 0.5, 0.36, 0.08)), color: white }];
for (const [dpi, size] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
  save(`assets/notification/drawable-${dpi}/ic_notification.png`, render(size, glyph));
}

// Web app icons: the full-bleed artwork, and a maskable one whose light stays inside the 80 % safe circle.
for (const size of [192, 512]) {
  save(`public/icons/icon-${size}.png`, render(size, [lumoraBackground, ...sun(1)]));
  save(`public/icons/maskable-${size}.png`, render(size, [lumoraBackground, ...sun(0.8)]));
}

// Launcher shortcut icons (Android): a white glyph on the violet disc, one per shortcut.
const rect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const disc = { shape: circle(0.5, 0.5, 0.5), color: gradient('#3B1E8C', '#8B45E8') };
const violet = () => hex('#5B2FC0');
const shortcutGlyphs = {
  // A wallet with its clasp.
  wallet: [
    { shape: rect(0.5, 0.52, 0.24, 0.17, 0.04), color: white },
    { shape: circle(0.64, 0.52, 0.04), color: violet },
  ],
  // A bell.
  notifications: [
    {
      shape: union(
        circle(0.5, 0.46, 0.15),
        rect(0.5, 0.56, 0.15, 0.08, 0.01),
        rect(0.5, 0.63, 0.21, 0.025, 0.02),
      ),
      color: white,
    },
    { shape: circle(0.5, 0.7, 0.045), color: white },
  ],
  // A shopping bag with its handle.
  'next-purchase': [
    { shape: rect(0.5, 0.56, 0.19, 0.16, 0.03), color: white },
    { shape: intersect(ring(0.5, 0.4, 0.09, 0.035), (x, y) => y - 0.42), color: white },
  ],
};
for (const [name, layers] of Object.entries(shortcutGlyphs)) {
  save(`assets/shortcuts/${name}.png`, render(192, [disc, ...layers]));
}
