import { Injectable } from '@angular/core';
import { Camera, CameraResultType } from '@capacitor/camera';

/** One picture as base64 data, with the format the camera reports ("jpeg", "png", ...). */
export interface Photo {
  base64: string;
  format: string;
}

@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  /** One picture from the camera as base64 data, orientation corrected. */
  async takePhoto(): Promise<Photo> {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return { base64: photo.base64String, format: photo.format };
  }
}
