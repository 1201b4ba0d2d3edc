// Draws the app's icons into public/icons/ from one picture (the targets of the machine around a white
// fist point) with Chromium: the sizes Android's install prompt and iOS's home screen ask for, and a
// maskable one whose picture stays inside the safe circle. Run: npx tsx scripts/make-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const OUT = path.resolve('public/icons');

function picture(size: number, maskable: boolean): string {
  // a maskable icon is cut to any shape: the picture keeps to the middle 80 %, the background fills all
  const pad = maskable ? size * 0.1 : 0;
  const inner = size - 2 * pad;
  const r = maskable ? 0 : size * 0.22;
  const dots = [
    [20, 18],
    [44, 18],
    [14, 32],
    [50, 32],
    [20, 46],
    [44, 46],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${r}" fill="#121419"/>
    <g transform="translate(${pad} ${pad}) scale(${inner / 64})">
      <g fill="#ff4d2e">${dots}</g>
      <circle cx="32" cy="32" r="7" fill="#fff"/>
    </g>
  </svg>`;
}

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon-180.png', size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
fs.mkdirSync(OUT, { recursive: true });
for (const icon of ICONS) {
  const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style>${picture(icon.size, icon.maskable)}`,
  );
  await page.locator('svg').screenshot({ path: path.join(OUT, icon.file), omitBackground: true });
  await page.close();
  console.log('drew', icon.file);
}
await browser.close();
