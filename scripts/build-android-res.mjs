// Renders the Android launcher icons, notification icon and launch splash from the app's artwork in
// mobile/public/assets into mobile/android/app/src/main/res. Run after changing the artwork and commit
// the result: node scripts/build-android-res.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'mobile/public/assets');
const res = join(root, 'mobile/android/app/src/main/res');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The emblem's gradient and circle, as scripts/make-assets.mjs draws them on a 200-unit square.
const EMBLEM = { from: [0x8c, 0x9e, 0xff], to: [0x30, 0x4f, 0xfe], centre: 100, radius: 96, box: [4, 196] };
const hex = (rgb) =>
  `#${rgb
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

function write(path, data) {
  mkdirSync(dirname(join(res, path)), { recursive: true });
  writeFileSync(join(res, path), data);
}

function scaled(image, width, height) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  // Cover: fill the whole size, centred, cropping what sticks out.
  const scale = Math.max(width / image.width, height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  ctx.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
  return canvas;
}

/**
 * The emblem's white figure and lettering alone, on transparency: the foreground layer of the adaptive
 * icon, laid over the same gradient as its background layer, so any launcher mask shows the emblem whole.
 */
function emblemFigure(icon) {
  const size = icon.width;
  const unit = size / 200;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(icon, 0, 0);
  const pixels = ctx.getImageData(0, 0, size, size);
  const [b0, b1] = EMBLEM.box.map((v) => v * unit);
  let reach = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const fromCentre = Math.hypot(x + 0.5 - EMBLEM.centre * unit, y + 0.5 - EMBLEM.centre * unit);
      // The gradient's red at this point; the figure is white, so its coverage is how far red rose above it.
      const t = Math.min(1, Math.max(0, (x + y - 2 * b0) / (2 * (b1 - b0))));
      const red = EMBLEM.from[0] + (EMBLEM.to[0] - EMBLEM.from[0]) * t;
      const inside = fromCentre < (EMBLEM.radius - 4) * unit;
      const alpha = inside ? Math.min(1, Math.max(0, (pixels.data[i] - red) / (255 - red))) : 0;
      if (alpha > 0.05) reach = Math.max(reach, fromCentre);
      pixels.data.set([255, 255, 255, Math.round(alpha * 255)], i);
    }
  }
  ctx.putImageData(pixels, 0, 0);
  return { canvas, reachUnits: reach / unit };
}

const icon = await loadImage(join(assets, 'icon-512.png'));
const round = await loadImage(join(assets, 'logo_round.png'));
const splash = await loadImage(join(assets, 'splash_screen.jpg'));
const figure = emblemFigure(icon);

// The adaptive icon's layers are 108 dp; every launcher mask shows at least the central circle of 66 dp.
const LAYER_DP = 108;
const SAFE_RADIUS_DP = 33;
const emblemDp = (200 * SAFE_RADIUS_DP) / figure.reachUnits;
const circleRadiusDp = (emblemDp * EMBLEM.radius) / 200;

for (const [name, factor] of Object.entries(DENSITIES)) {
  const legacy = Math.round(48 * factor);
  write(`mipmap-${name}/ic_launcher.png`, scaled(icon, legacy, legacy).toBuffer('image/png'));
  write(`mipmap-${name}/ic_launcher_round.png`, scaled(round, legacy, legacy).toBuffer('image/png'));

  const layer = Math.round(LAYER_DP * factor);
  const canvas = createCanvas(layer, layer);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  const side = emblemDp * factor;
  ctx.drawImage(figure.canvas, (layer - side) / 2, (layer - side) / 2, side, side);
  write(`mipmap-${name}/ic_launcher_foreground.png`, canvas.toBuffer('image/png'));

  // Portrait only: the activity never shows a landscape splash.
  const [w, h] = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }[name];
  write(`drawable-port-${name}/splash.png`, scaled(splash, w, h).toBuffer('image/png'));
  rmSync(join(res, `drawable-land-${name}`), { recursive: true, force: true });
}
write('drawable/splash.png', scaled(splash, 320, 480).toBuffer('image/png'));

// Background layer: the emblem's gradient, spanning the emblem's circle as it does in the artwork.
const start = LAYER_DP / 2 - circleRadiusDp;
const end = LAYER_DP - start;
write(
  'drawable-v24/ic_launcher_background.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Rendered by scripts/build-android-res.mjs from the app's emblem. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="${start.toFixed(2)}"
                android:startY="${start.toFixed(2)}"
                android:endX="${end.toFixed(2)}"
                android:endY="${end.toFixed(2)}"
                android:startColor="${hex(EMBLEM.from)}"
                android:endColor="${hex(EMBLEM.to)}" />
        </aapt:attr>
    </path>
</vector>
`,
);
rmSync(join(res, 'drawable/ic_launcher_background.xml'), { force: true });
rmSync(join(res, 'values/ic_launcher_background.xml'), { force: true });
for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  write(
    `mipmap-anydpi-v26/${file}`,
    `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`,
  );
}

// The status bar draws a notification's small icon from its shape alone: the emblem's figure in white.
const glyph = [
  ...readFileSync(join(root, 'node_modules/@mui/icons-material/Groups.js'), 'utf8').matchAll(/d: "([^"]+)"/g),
].map((m) => m[1]);
rmSync(join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
write(
  'drawable/ic_launcher_foreground.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Rendered by scripts/build-android-res.mjs: the small icon of the background service's notification. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <group android:scaleX="0.875" android:scaleY="0.875" android:pivotX="12" android:pivotY="12">
${glyph.map((d) => `        <path android:fillColor="#FFFFFFFF" android:pathData="${d}" />`).join('\n')}
    </group>
</vector>
`,
);

console.log(`Android artwork written to ${res} (emblem ${emblemDp.toFixed(1)} dp on a ${LAYER_DP} dp layer)`);
