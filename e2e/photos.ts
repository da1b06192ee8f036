// Photos as phones take them, for the browser tests of the report's photo.
import sharp from 'sharp';

/** A camera picture: 12 megapixels stored on its side, with its position in the metadata. */
export const CAMERA = { width: 4032, height: 3024 } as const;

/**
 * A JPEG of about 5 MB as a phone camera writes it: stored landscape with EXIF orientation 6
 * (turn a quarter clockwise to view), the camera's make and a GPS position. Its stored top-left
 * quarter is red, so that the upright photo has its red quarter at the top right.
 */
export async function cameraPhoto(): Promise<Buffer> {
  const { width, height } = CAMERA;
  const raw = Buffer.alloc(width * height * 3);
  // Grain as a sensor leaves it, so that the picture compresses as a real one does.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) & 63;
      const i = (y * width + x) * 3;
      const red = x < width / 2 && y < height / 2;
      raw[i] = red ? 200 + (grain >> 2) : ((x * 255) / width + grain) & 255;
      raw[i + 1] = red ? 20 : ((y * 255) / height + grain) & 255;
      raw[i + 2] = red ? 20 : ((x + y) / 30 + grain) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 86 })
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'NovraPhone', Model: 'Camera 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '45/1 24/1 4348/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '10/1 23/1 4200/100',
      },
    })
    .toBuffer();
}

/** A small PNG with a transparent half, as a screenshot or a picked picture may be. */
export function transparentPng(): Promise<Buffer> {
  return sharp({
    create: { width: 64, height: 32, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      {
        input: { create: { width: 32, height: 32, channels: 4, background: '#0050a0' } },
        left: 0,
        top: 0,
      },
    ])
    .png()
    .toBuffer();
}

/** The colour of a photo's pixel. */
export async function pixel(
  photo: Buffer,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const { data, info } = await sharp(photo).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}
