// Renders scripts/icon.svg into the PNG icons of the web app manifest (run by hand after editing the SVG).
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './find-chromium.mjs';

const svg = readFileSync(new URL('./icon.svg', import.meta.url), 'utf8');
const out = new URL('../public/icons/', import.meta.url);
// The art's own background, which the maskable icon carries out to its edges.
const background = svg.match(/<rect[^>]*fill="([^"]+)"/)?.[1] ?? 'transparent';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

/** @param {number} size @param {string} file @param {{ padding?: number, radius?: number, fill?: string }} [shape] */
async function render(size, file, { padding = 0, radius = 0, fill = 'transparent' } = {}) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const inner = size - 2 * padding;
  await page.setContent(
    `<body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;display:grid;place-items:center;background:${fill}">` +
      `<div style="width:${inner}px;height:${inner}px;border-radius:${radius}px;overflow:hidden">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></div></body>`,
  );
  writeFileSync(new URL(file, out), await page.screenshot({ omitBackground: true }));
  await page.close();
}

// "any" icons have rounded corners; the maskable one is full-bleed, the platform cuts its shape.
// Its art is drawn at 90 %, so that the badge too stays inside the safe zone, the circle of 40 %
// of the size that every platform's mask keeps (at full size it reached 209 of 205 px).
await render(192, 'icon-192.png', { radius: 40 });
await render(512, 'icon-512.png', { radius: 104 });
await render(512, 'maskable-512.png', { padding: 26, fill: background });
await render(180, 'apple-touch-icon.png');
writeFileSync(new URL('favicon.svg', out), svg);
await browser.close();
