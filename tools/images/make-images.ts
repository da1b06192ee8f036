// Rasterises the SVG sources under tools/images/svg into the pictures the app ships. The outputs
// are committed, so this only needs running after a source changes:
//   node tools/images/make-images.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { GENERIC_WASTE_ICON, KNOWN_WASTE_CODES } from '../../shared/waste-type-codes.ts';

interface Picture {
  /** Source file, relative to tools/images/svg. */
  source: string;
  /** Output file, relative to the repository root. */
  output: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  /** Size budget in bytes; the packaged app carries every picture, so a bloated one is an error. */
  maxBytes: number;
}

const SVG_DIR = path.join(import.meta.dirname, 'svg');
const ROOT = path.resolve(import.meta.dirname, '..', '..');
const KB = 1024;

// Every code the app knows has an icon, and one generic icon stands for any other.
const WASTE_CODES = [...KNOWN_WASTE_CODES, GENERIC_WASTE_ICON];

const TUTORIAL_SLIDES = ['01', '02', '03', '04', '05', '06', '07', '08'];

const PICTURES: Picture[] = [
  ...WASTE_CODES.map((code): Picture => ({
    source: `wastes/waste_${code}.svg`,
    output: `public/assets/icon/wastes/waste_${code}.png`,
    width: 96,
    height: 96,
    format: 'png',
    maxBytes: 6 * KB,
  })),
  {
    source: 'logo.svg',
    output: 'public/assets/images/logo.png',
    width: 512,
    height: 512,
    format: 'png',
    maxBytes: 40 * KB,
  },
  {
    // The one source of the app icons and splash screens: npx capacitor-assets generate
    source: 'logo.svg',
    output: 'assets/logo.png',
    width: 1024,
    height: 1024,
    format: 'png',
    maxBytes: 100 * KB,
  },
  {
    source: 'info-point-icon.svg',
    output: 'public/assets/images/info-point-icon.png',
    width: 128,
    height: 128,
    format: 'png',
    maxBytes: 12 * KB,
  },
  {
    source: 'green-card.svg',
    output: 'public/assets/images/green-card.jpg',
    width: 1080,
    height: 600,
    format: 'jpeg',
    maxBytes: 80 * KB,
  },
  ...TUTORIAL_SLIDES.map((n): Picture => ({
    source: `tutorial/tutorial_${n}.svg`,
    output: `public/assets/images/tutorial/tutorial_${n}.png`,
    width: 720,
    height: 960,
    format: 'png',
    maxBytes: 60 * KB,
  })),
];

async function render(picture: Picture): Promise<number> {
  const svg = await readFile(path.join(SVG_DIR, picture.source));
  // Render at the density that gives the target width, so that strokes are drawn at their final
  // size rather than scaled afterwards.
  const intrinsic = await sharp(svg).metadata();
  const density = (72 * picture.width) / (intrinsic.width ?? picture.width);
  let image = sharp(svg, { density }).resize(picture.width, picture.height, { fit: 'fill' });
  image =
    picture.format === 'png'
      ? image.png({ palette: true, compressionLevel: 9, effort: 10 })
      : image.flatten({ background: '#ffffff' }).jpeg({ quality: 75, mozjpeg: true });
  const data = await image.toBuffer();
  if (data.length > picture.maxBytes) {
    throw new Error(
      `${picture.output} is ${data.length} bytes, over its budget of ${picture.maxBytes}`,
    );
  }
  const target = path.join(ROOT, picture.output);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, data);
  return data.length;
}

for (const picture of PICTURES) {
  const bytes = await render(picture);
  console.log(`${picture.output}  ${picture.width}x${picture.height}  ${bytes} bytes`);
}
