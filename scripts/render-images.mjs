// Renders the image sources in src/res/assets/svg to public/assets/images/<name>.png at 3x
// density (a 24-pt icon becomes 72x72 px), and the installed app's icons from the splash's emblem,
// with Debian's Chromium: node scripts/render-images.mjs
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { join, basename } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPathOrExit } from './chromium.mjs';

const SOURCES = 'src/res/assets/svg';
const OUT = 'public/assets/images';
const DENSITY = 3;

// The installed app's icons: square crops of the splash around its emblem (its only <g>), which
// fills `fill` of the side. Android masks a maskable icon to as little as the circle of 80 % of
// the side, so there the emblem's whole bounding box fits inside that circle; iOS rounds the
// apple-touch icon's corners and wants it opaque, which the splash's white ground is.
const ICON_SOURCE = 'splash_back.svg';
const ICON_OUT = 'public/assets/icons';
const SAFE_CIRCLE = 0.8;
const ICONS = [
  { file: 'icon-192.png', size: 192, fill: 0.75 },
  { file: 'icon-512.png', size: 512, fill: 0.75 },
  { file: 'icon-maskable-512.png', size: 512, fill: 'safe' },
  { file: 'apple-touch-icon-180.png', size: 180, fill: 0.7 },
];

function sizeOf(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width), height: Number(height) };
}

async function renderSources(browser) {
  await mkdir(OUT, { recursive: true });
  const files = (await readdir(SOURCES)).filter((f) => f.endsWith('.svg')).sort();
  for (const file of files) {
    const svg = await readFile(join(SOURCES, file), 'utf8');
    const { width, height } = sizeOf(svg, file);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: DENSITY });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    const out = join(OUT, `${basename(file, '.svg')}.png`);
    await writeFile(out, png);
    console.log(`${out}: ${width * DENSITY}x${height * DENSITY}, ${png.length} bytes`);
  }
}

async function renderIcons(browser) {
  await mkdir(ICON_OUT, { recursive: true });
  const svg = await readFile(join(SOURCES, ICON_SOURCE), 'utf8');
  const { width, height } = sizeOf(svg, ICON_SOURCE);
  for (const icon of ICONS) {
    const page = await browser.newPage({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0}svg{display:block}</style>${svg}`,
    );
    // The emblem's box in the artwork's own units: the <svg> is drawn at its natural size first.
    const box = await page.evaluate(
      ({ width, height }) => {
        const root = document.querySelector('svg');
        root.setAttribute('width', String(width));
        root.setAttribute('height', String(height));
        const emblem = root.querySelector('g').getBoundingClientRect();
        const origin = root.getBoundingClientRect();
        return {
          x: emblem.x - origin.x,
          y: emblem.y - origin.y,
          width: emblem.width,
          height: emblem.height,
        };
      },
      { width, height },
    );
    const side =
      icon.fill === 'safe'
        ? Math.hypot(box.width, box.height) / SAFE_CIRCLE
        : Math.max(box.width, box.height) / icon.fill;
    const left = box.x + box.width / 2 - side / 2;
    const top = box.y + box.height / 2 - side / 2;
    if (left < 0 || top < 0 || left + side > width || top + side > height)
      throw new Error(`${icon.file}: the crop leaves the artwork`);
    await page.evaluate(
      ({ viewBox, size }) => {
        const root = document.querySelector('svg');
        root.setAttribute('viewBox', viewBox);
        root.setAttribute('width', String(size));
        root.setAttribute('height', String(size));
      },
      { viewBox: `${left} ${top} ${side} ${side}`, size: icon.size },
    );
    const png = await page.screenshot({
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
    });
    await page.close();
    const out = join(ICON_OUT, icon.file);
    await writeFile(out, png);
    console.log(`${out}: ${icon.size}x${icon.size}, ${png.length} bytes`);
  }
}

const executablePath = chromiumPathOrExit();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
try {
  await renderSources(browser);
  await renderIcons(browser);
} finally {
  await browser.close();
}
