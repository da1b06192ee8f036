import { Injectable } from '@angular/core';
import { Camera, CameraResultType } from '@capacitor/camera';
import { PHOTO_MAX_EDGE, PHOTO_QUALITY } from '../services/photo-preparer';

/** One picture as base64 data, with the format the camera reports ("jpeg", "png", ...). */
export interface Photo {
  base64: string;
  format: string;
}

@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  /**
   * One picture from the camera as base64 data, orientation corrected. On a device the plugin
   * already scales and compresses it as a report sends it, so that a large camera picture never
   * crosses into the web view whole; the browser's camera ignores these options.
   */
  async takePhoto(): Promise<Photo> {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      quality: Math.round(PHOTO_QUALITY * 100),
      width: PHOTO_MAX_EDGE,
      height: PHOTO_MAX_EDGE,
      saveToGallery: false,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return { base64: photo.base64String, format: photo.format };
  }
}
