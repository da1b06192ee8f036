import { Injectable } from '@angular/core';
import { CameraAdapter, type Photo } from '../camera';

/** A 2×2 JPEG that a browser can decode, enough to stand for a photo. */
export const TINY_JPEG_BASE64 =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCEBPGf/9k=';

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
