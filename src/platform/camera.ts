import { Injectable } from '@angular/core';
import { Camera, CameraResultType } from '@capacitor/camera';

@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  /** One picture from the camera as base64 JPEG data, orientation corrected. */
  async takeJpegBase64(): Promise<string> {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Base64,
      correctOrientation: true,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture');
    return photo.base64String;
  }
}
