// Renders every picture of scripts/art into public/static/. Run by hand: npx tsx scripts/make-images.ts [name...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { pictures } from './art/index';
import { svgOf, type Picture } from './art/kit';
import { recompress } from './png';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const outDir = fileURLToPath(new URL('../public/static/', import.meta.url));
const wanted = process.argv.slice(2);
/**
 * A name matches anywhere in the path: store selects everything below images/store/. Without names
 * all pictures are rendered.
 */
const chosen = pictures.filter((p) => wanted.length === 0 || wanted.some((w) => p.file.includes(w)));

// Without a Chinese font the banners would render as empty boxes.
if (!execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim()) {
  throw new Error('No Chinese font found: apt-get install fonts-noto-cjk');
}

const page = (p: Picture) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svgOf(p)}</body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const scale of [2, 3] as const) {
    // The device scale is fixed when a page is created, hence one page per scale, reused for its
    // pictures.
    const tab = await browser.newPage({ deviceScaleFactor: scale });
    for (const p of chosen.filter((c) => c.scale === scale)) {
      await tab.setViewportSize({ width: p.width, height: p.height });
      await tab.setContent(page(p));
      // A screenshot taken before the fonts are ready could show text in a fallback font.
      await tab.evaluate(() => document.fonts.ready);
      // The cleared page background and omitBackground together keep the area around a drawing
      // transparent.
      const png = recompress(
        await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } }),
      );
      const out = join(outDir, p.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`${p.file}  ${p.width * scale}x${p.height * scale}  ${png.length} B`);
    }
    await tab.close();
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close();
}
