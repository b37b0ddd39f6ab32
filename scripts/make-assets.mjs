// Renders the app's artwork (tile and menu icons, logo, splash) from Material
// icon glyphs into the image files the screens load. Run once after changing
// the artwork: node scripts/make-assets.mjs (needs chromium on PATH).
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'mobile/public/assets');
mkdirSync(join(out, 'drawer_icons'), { recursive: true });

/**
 * Takes the drawing out of the icon module's source text by collecting each `d: "…"` path, since
 * an icon can consist of several. Finding none throws, so a change in how the package writes its
 * files stops the run instead of yielding blank images.
 */
function glyph(name) {
  const src = readFileSync(join(root, 'node_modules/@mui/icons-material', `${name}.js`), 'utf8');
  const paths = [...src.matchAll(/d: "([^"]+)"/g)].map((m) => m[1]);
  if (!paths.length) throw new Error(`no glyph ${name}`);
  return paths.map((d) => `<path d="${d}"/>`).join('');
}

/**
 * Each entry is icon name, darker colour, lighter colour. tileSvg puts the lighter one at the top
 * left of the gradient and the darker one at the bottom right.
 */
const tiles = {
  'candidate.png': ['PersonAdd', '#536dfe', '#8c9eff'],
  'document.png': ['PendingActions', '#ff7043', '#ffab91'],
  'search_candidate.png': ['ContentPasteSearch', '#26a69a', '#80cbc4'],
  'rejoining.png': ['PublishedWithChanges', '#7e57c2', '#b39ddb'],
  'document_list.png': ['Description', '#42a5f5', '#90caf9'],
  'bank_account.png': ['AccountBalance', '#8d6e63', '#bcaaa4'],
  'contract.png': ['EditNote', '#ec407a', '#f48fb1'],
  'reference.png': ['Groups', '#66bb6a', '#a5d6a7'],
  'report.png': ['ManageSearch', '#29b6f6', '#81d4fa'],
  'update_master.png': ['CloudSync', '#5c6bc0', '#9fa8da'],
  'change_pass.png': ['LockReset', '#ffa726', '#ffcc80'],
  'logout.png': ['Logout', '#ef5350', '#ef9a9a'],
};
const drawer = {
  'ic_candidate.png': 'PersonAdd',
  'ic_clientlist.png': 'ListAlt',
  'ic_client_search.png': 'Search',
  'ic_rejoining_employee.png': 'PublishedWithChanges',
  'ic_upload_doc.png': 'UploadFile',
  'ic_bank_report.png': 'AccountBalance',
  'ic_update_bank_details.png': 'EditNote',
  'ic_refrences.png': 'Groups',
  'ic_update_master.png': 'CloudSync',
  'ic_lock.png': 'Lock',
  'ic_logout.png': 'Logout',
};

/**
 * The icons are drawn on a 24-unit grid, so scale 3 makes them 72 wide, and a shift of 28 centres
 * them: 28 + 72 + 28 = 128.
 */
const tileSvg = ([
  name,
  a,
  b,
]) => `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>
  <rect x="4" y="4" width="120" height="120" rx="34" fill="url(#g)"/>
  <g transform="translate(28 28) scale(3)" fill="#fff">${glyph(name)}</g></svg>`;
/**
 * The viewBox stays at the icons' own 24 units, so size alone sets the scale and no transform is
 * needed.
 */
const plainSvg = (name, color, size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${color}">${glyph(name)}</svg>`;
/**
 * Drawn on a fixed 200-unit grid, so one layout serves every size. The glyph is 24 × 4.5 = 108
 * wide and runs from 46 to 154, centred on 100; it ends at 148 vertically, which leaves room for
 * the text with its baseline at 168.
 */
const emblem = (
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8c9eff"/><stop offset="1" stop-color="#304ffe"/></linearGradient></defs>
  <circle cx="100" cy="100" r="96" fill="url(#e)"/>
  <g transform="translate(46 40) scale(4.5)" fill="#fff">${glyph('Groups')}</g>
  <text x="100" y="168" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="30" fill="#fff" letter-spacing="2">TALVO</text></svg>`;

/**
 * Each entry is file, markup, width and height. The size has to be repeated beside the markup
 * because it sets the viewport and the clip; a smaller value would cut the drawing off, a larger
 * one would leave a margin.
 */
const pages = [];
for (const [file, look] of Object.entries(tiles)) pages.push([file, tileSvg(look), 128, 128]);
for (const [file, name] of Object.entries(drawer))
  pages.push([`drawer_icons/${file}`, plainSvg(name, '#616161', 48), 48, 48]);
pages.push(['logo_round.png', emblem(220), 220, 220]);
pages.push(['icon-192.png', emblem(192), 192, 192]);
pages.push(['icon-512.png', emblem(512), 512, 512]);
pages.push(['no_internet.png', plainSvg('WifiOff', '#9fa8da', 200), 200, 200]);
pages.push(['NoRecordFound.png', plainSvg('SearchOff', '#9fa8da', 150), 150, 150]);
// The JPEG pages paint their own full-size background, since that format has no transparency.
pages.push([
  'logo.jpg',
  `<div style="width:300px;height:300px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:Arial">
     ${emblem(190)}<div style="margin-top:10px;font-weight:700;font-size:28px;color:#1a237e;letter-spacing:3px">ZEBRIN TALVO</div></div>`,
  300,
  300,
]);
pages.push([
  'splash_screen.jpg',
  `<div style="width:720px;height:1280px;background:linear-gradient(160deg,#8c9eff,#304ffe 55%,#1a237e);display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:Arial;color:#fff">
     ${emblem(300)}<div style="margin-top:36px;font-weight:700;font-size:54px;letter-spacing:6px">ZEBRIN TALVO</div>
     <div style="margin-top:14px;font-size:26px;opacity:.85;letter-spacing:2px">Recruit. Place. Track.</div></div>`,
  720,
  1280,
]);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * A scale factor of 1 makes one CSS pixel one image pixel, so a 48 by 48 entry gives a 48 by 48
 * file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// The images share a single page, so each must be sized, filled and captured before the next one
// starts.
for (const [file, markup, width, height] of pages) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  // The format follows the file extension. Quality applies to JPEG only and Playwright rejects it
  // for PNG, hence undefined there; omitBackground keeps the PNG icons transparent around their
  // shapes.
  const jpg = file.endsWith('.jpg');
  await page.screenshot({
    path: join(out, file),
    type: jpg ? 'jpeg' : 'png',
    quality: jpg ? 90 : undefined,
    omitBackground: !jpg,
    clip: { x: 0, y: 0, width, height },
  });
}
await browser.close();
console.log(`${pages.length} images written to ${out}`);
