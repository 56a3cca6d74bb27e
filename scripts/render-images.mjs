// Renders the image sources in src/res/assets/svg to public/assets/images/<name>.png at 3x
// density (a 24-pt icon becomes 72x72 px) with Debian's Chromium: node scripts/render-images.mjs
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { join, basename } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPathOrExit } from './chromium.mjs';

const SOURCES = 'src/res/assets/svg';
const OUT = 'public/assets/images';
const DENSITY = 3;

function sizeOf(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width), height: Number(height) };
}

const executablePath = chromiumPathOrExit();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
try {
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
} finally {
  await browser.close();
}
