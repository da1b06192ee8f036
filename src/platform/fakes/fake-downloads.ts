import { Injectable } from '@angular/core';
import { Downloads } from '../downloads';

@Injectable()
export class FakeDownloads extends Downloads {
  readonly saved: { name: string; text: string; type: string }[] = [];
  /** Also hand the file to the browser (browser tests read the real download). */
  passThrough = false;

  override save(name: string, text: string, type: string): void {
    this.saved.push({ name, text, type });
    if (this.passThrough) super.save(name, text, type);
  }
}
