// The phones' icons and the picture of their own splash, drawn from the app's logo and the
// loader; the PNGs are committed, and `npm run icons -- --check` tells whether they still
// match what this script draws (a step of `npm test`).
//
//   icon.png                      1024², the logo on navy, opaque (iOS takes it as it is)
//   adaptive-icon.png             Android's foreground layer: the logo inside the safe circle
//   adaptive-icon-monochrome.png  the same shape in one colour, for themed icons
//   splash-icon.png               the loader's first frame on white, as the app's splash draws it
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { ColorPallet } from '../src/theme/colors-pallet';
import { DOT, dots, firstFrameOpacity, SIZE } from '../src/widgets/loader-dots';

const root = join(__dirname, '..');
const images = join(root, 'assets', 'images');
const CANVAS = 1024;
// Android draws 72 of the foreground's 108 dp and may mask all but a circle of 66 dp.
const SAFE_DIAMETER = (CANVAS * 66) / 108;
// The logo's own drawing (white and green strokes over the navy bars); its spine line is navy.
const logoSvg = readFileSync(join(images, 'logo_hat.svg'), 'utf8');

/** The logo in one colour: every white or green part, less the navy line cut out of it. */
function monochromeSvg(svg: string): string {
  const rootTag = /<svg[^>]*>/.exec(svg)?.[0] ?? '';
  const viewBox = /viewBox="([^"]+)"/.exec(rootTag)?.[1] ?? '0 0 240 80';
  const [, , width, height] = viewBox.split(/\s+/);
  // The root's fill (none) is inherited by the open outline, which would otherwise be filled.
  const fill = /\sfill="([^"]+)"/.exec(rootTag)?.[1] ?? 'black';
  const inner = svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replaceAll(ColorPallet.navi, '#000000')
    .replaceAll(ColorPallet.green, '#FFFFFF');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `<mask id="shape" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}"><g fill="${fill}">${inner}</g></mask>` +
    `<rect width="${width}" height="${height}" fill="#FFFFFF" mask="url(#shape)"/></svg>`
  );
}

/** The loader as the splash first draws it, four times its size in points. */
function loaderSvg(): string {
  const circles = dots
    .map(
      (dot) =>
        `<circle cx="${dot.left + DOT / 2}" cy="${dot.top + DOT / 2}" r="${DOT / 2}" ` +
        `fill="${ColorPallet.green}" fill-opacity="${firstFrameOpacity(dot).toFixed(4)}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE * 4}" height="${SIZE * 4}" viewBox="0 0 ${SIZE} ${SIZE}">${circles}</svg>`;
}

/** The drawing's painted part, `width` pixels wide, with nothing around it. */
async function trimmedAt(svg: string, width: number): Promise<Buffer> {
  const measured = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
  const scale = width / measured.info.width;
  const drawn = await sharp(Buffer.from(svg), { density: 72 * scale * 4 })
    .trim()
    .png()
    .toBuffer();
  return sharp(drawn).resize({ width }).png().toBuffer();
}

/** `picture` in the middle of a square canvas of `background` (transparent by default). */
async function centred(picture: Buffer, background?: string): Promise<Sharp> {
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  const canvas = sharp({
    create: {
      width: CANVAS,
      height: CANVAS,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([
    {
      input: picture,
      left: Math.round((CANVAS - width) / 2),
      top: Math.round((CANVAS - height) / 2),
    },
  ]);
  return background ? sharp(await canvas.png().toBuffer()).removeAlpha() : canvas;
}

/** Width of a picture of this proportion whose corners stay inside the safe circle. */
function widthInSafeCircle(aspect: number): number {
  return Math.floor((0.92 * SAFE_DIAMETER) / Math.hypot(1, 1 / aspect));
}

async function drawIcons(): Promise<Record<string, Buffer>> {
  const logoMeta = await sharp(Buffer.from(logoSvg)).trim().toBuffer({ resolveWithObject: true });
  const aspect = logoMeta.info.width / logoMeta.info.height;
  const safeWidth = widthInSafeCircle(aspect);
  const png = (image: Sharp) => image.png({ compressionLevel: 9 }).toBuffer();
  return {
    'icon.png': await png(await centred(await trimmedAt(logoSvg, 700), ColorPallet.navi)),
    'adaptive-icon.png': await png(await centred(await trimmedAt(logoSvg, safeWidth))),
    'adaptive-icon-monochrome.png': await png(
      await centred(await trimmedAt(monochromeSvg(logoSvg), safeWidth)),
    ),
    // On the splash's white, opaque: Expo's splash resizer darkens half-transparent pixels.
    'splash-icon.png': await png(
      sharp(Buffer.from(loaderSvg())).flatten({ background: '#FFFFFF' }),
    ),
  };
}

/** Whether two pictures draw the same pixels (RGBA), as near as rasterisers agree. */
async function samePixels(a: Buffer, b: Buffer): Promise<boolean> {
  const [pa, pb] = await Promise.all(
    [a, b].map((x) => sharp(x).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!pa || !pb || pa.info.width !== pb.info.width || pa.info.height !== pb.info.height) {
    return false;
  }
  // A newer rasteriser may round an edge pixel differently; a changed drawing moves many.
  let off = 0;
  for (let i = 0; i < pa.data.length; i++) if (Math.abs(pa.data[i]! - pb.data[i]!) > 8) off++;
  return off <= pa.data.length / 1000;
}

async function run(): Promise<void> {
  const check = process.argv.includes('--check');
  const drawn = await drawIcons();
  const stale: string[] = [];
  for (const [name, data] of Object.entries(drawn)) {
    const path = join(images, name);
    if (check) {
      let committed: Buffer | null = null;
      try {
        committed = readFileSync(path);
      } catch {
        committed = null;
      }
      if (!committed || !(await samePixels(committed, data))) stale.push(name);
    } else {
      writeFileSync(path, data);
      const { width, height, channels } = await sharp(data).metadata();
      process.stdout.write(`${name}: ${width}x${height}, ${channels} channels\n`);
    }
  }
  if (stale.length) {
    process.stderr.write(
      `assets/images: ${stale.join(', ')} differ from what scripts/make-icons.ts draws; run npm run icons\n`,
    );
    process.exit(1);
  }
  if (check) process.stdout.write('icons: the committed pictures match their drawings\n');
}

run().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
