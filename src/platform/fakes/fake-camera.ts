import { Injectable } from '@angular/core';
import { CameraAdapter, type Photo } from '../camera';

/** A 1×1 JPEG, enough to stand for a photo. */
export const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

@Injectable()
export class FakeCamera extends CameraAdapter {
  picture: string | Error = TINY_JPEG_BASE64;
  /** The format the camera reports for `picture`. */
  format = 'jpeg';
  calls = 0;

  override async takePhoto(): Promise<Photo> {
    this.calls++;
    if (this.picture instanceof Error) throw this.picture;
    return { base64: this.picture, format: this.format };
  }
}
