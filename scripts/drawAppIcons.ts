/**
 * Draws the few Material icons the app shows into PNGs (packages/app/src/views/icons/), white on transparent,
 * so that the app tints them and carries no icon font:
 * `node --conditions=tavrin-zizu-source --import tsx scripts/drawAppIcons.ts`. Each is
 * drawn at three times its size on screen; the app shows it at its size, so that it stays sharp on
 * the densest screens and is scaled down on the others.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { iconSizes } from '@tavrin-zizu/app/views/iconSizes';

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const fonts = path.join(vectorIcons, 'build/vendor/react-native-vector-icons');
const glyphs = JSON.parse(fs.readFileSync(path.join(fonts, 'glyphmaps/MaterialIcons.json'), 'utf8')) as Record<
  string,
  number
>;
const font = fs.readFileSync(path.join(fonts, 'Fonts/MaterialIcons.ttf')).toString('base64');
const scale = 3;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<style>@font-face { font-family: icons; src: url(data:font/ttf;base64,${font}); }
       body { margin: 0; background: transparent; }
       span { font-family: icons; color: white; display: block; line-height: 1; }</style><span id="glyph"></span>`,
    );
    for (const [name, size] of Object.entries(iconSizes)) {
      const pixels = size * scale;
      await page.evaluate(
        ({ text, pixels }) => {
          const span = document.getElementById('glyph')!;
          span.textContent = text;
          span.style.fontSize = `${pixels}px`;
          span.style.width = span.style.height = `${pixels}px`;
          return document.fonts.ready;
        },
        { text: String.fromCodePoint(glyphs[name]!), pixels },
      );
      const file = path.join(__dirname, `../packages/app/src/views/icons/${name}.png`);
      await page.locator('#glyph').screenshot({ path: file, omitBackground: true });
      console.log(`${path.relative(process.cwd(), file)}: ${pixels}px`);
    }
  } finally {
    await browser.close();
  }
}

void main();
