import { Injectable } from '@angular/core';
import type { PhotoFormat } from '../models/report';

/** The longest edge of a photo as it is sent, in pixels. */
export const PHOTO_MAX_EDGE = 2048;
/** The JPEG quality of a photo as it is sent. */
export const PHOTO_QUALITY = 0.8;

/**
 * Makes the photo a report carries from what the camera gave: upright as it was taken, its
 * longest edge at most PHOTO_MAX_EDGE, as JPEG, and with nothing but its pixels. Drawing it anew
 * leaves behind every piece of metadata, the position where it was taken included.
 */
@Injectable({ providedIn: 'root' })
export class PhotoPreparer {
  /** The photo as a JPEG data URL; fails when the picture cannot be read. */
  async prepare(base64: string, format: PhotoFormat): Promise<string> {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: `image/${format}` }), {
      // The camera of many phones stores the picture on its side and says so in its metadata.
      imageOrientation: 'from-image',
    });
    try {
      const scale = Math.min(1, PHOTO_MAX_EDGE / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the photo on');
      // JPEG has no transparency: what a PNG leaves transparent becomes white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
          'image/jpeg',
          PHOTO_QUALITY,
        ),
      );
      return await dataUrlOf(jpeg);
    } finally {
      bitmap.close();
    }
  }
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
