// Draws the app icon pictures (`src/public/app-icons/<id>.png`): the product's own mark, and five
// Bot faces each in three layouts (a classic tile, a tile the face bleeds to, a face peeking in
// from the bottom edge). Run once after changing a face or a layout: `npx tsx scripts/app-icons.ts`.
import { readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, 'src/public/app-icons');
const SIZE = 256;

// The characters in the order of their letters B to F, with the tile colours behind them.
const characters: ReadonlyArray<{ letter: string; face: string; from: string; to: string }> = [
  { letter: 'B', face: '05-pip.svg', from: '#ffe3e0', to: '#f7a8a0' },
  { letter: 'C', face: '09-mochi.svg', from: '#e7f6ea', to: '#9fd8ad' },
  { letter: 'D', face: '13-orbit.svg', from: '#e3ecff', to: '#98b2f5' },
  { letter: 'E', face: '16-biscuit.svg', from: '#fff3d6', to: '#f4c56c' },
  { letter: 'F', face: '29-ember.svg', from: '#f1e6ff', to: '#b99af0' },
];

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** The picture's markup: a transparent square holding the tile of one layout. */
function tile(layout: 1 | 2 | 3, face: string, from: string, to: string): string {
  const inset = layout === 2 ? 0 : 25;
  const radius = layout === 2 ? 0 : 46;
  const faceStyle =
    layout === 1 ? 'width:66%;left:17%;top:15%' : layout === 2 ? 'width:92%;left:4%;top:6%' : 'width:118%;left:-9%;top:34%';
  return `<div style="position:absolute;inset:${inset}px;border-radius:${radius}px;overflow:hidden;background:linear-gradient(160deg,${from},${to})">
    <img src="${dataUrl(face)}" style="position:absolute;${faceStyle}">
  </div>`;
}

function productMark(): string {
  return `<div style="position:absolute;inset:25px;border-radius:46px;background:linear-gradient(160deg,#6b63f2,#4a40d8);display:flex;align-items:center;justify-content:center">
    <svg viewBox="0 0 100 100" width="62%" height="62%"><path d="M18 20h64v14H57v48H43V34H18z" fill="#fff"/></svg>
  </div>`;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  const shoot = async (id: string, markup: string) => {
    await page.setContent(`<html><body style="margin:0;width:${SIZE}px;height:${SIZE}px;background:transparent;position:relative">${markup}</body></html>`);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: join(out, `${id}.png`), omitBackground: true });
  };
  await shoot('A', productMark());
  for (const character of characters) {
    const face = readFileSync(join(root, 'src/lib/bot-faces', character.face), 'utf8');
    for (const layout of [1, 2, 3] as const) await shoot(`${character.letter}${layout}`, tile(layout, face, character.from, character.to));
  }
  await browser.close();
}

await main();
