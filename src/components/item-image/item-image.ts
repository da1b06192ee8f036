import { Component, inject, input, model, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { PHOTO_FORMATS, photoDataUrl, type PhotoFormat } from '../../models/report';
import { CameraAdapter } from '../../platform/camera';
import { oneAtATime } from '../../services/one-at-a-time';
import { logFailure } from '../../services/logger';

/** The camera's name of a format as a report names it; none for a format reports cannot carry. */
export function photoFormat(reported: string): PhotoFormat | undefined {
  const format = reported.trim().toLowerCase();
  const known = format === 'jpg' ? 'jpeg' : format;
  return PHOTO_FORMATS.find((candidate) => candidate === known);
}

/** A photo row: thumbnail, heading and a camera button; a new photo replaces the old one. */
@Component({
  selector: 'item-image',
  imports: [IonAvatar, IonButton, IonIcon, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item lines="none">
      <ion-avatar slot="start">
        @if (image(); as picture) {
          <img [src]="picture" [alt]="'IMAGE' | translate" />
        } @else {
          <span class="placeholder" aria-hidden="true"></span>
        }
      </ion-avatar>
      <ion-label>{{ 'IMAGE' | translate }} {{ title() }}</ion-label>
      <ion-button slot="end" fill="outline" (click)="capture()">
        <ion-icon slot="start" name="camera-outline" aria-hidden="true" />
        {{ 'CAMERA' | translate }}
      </ion-button>
    </ion-item>
  `,
  styles: `
    .placeholder {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      background: var(--ion-color-step-150, #d9d9d9);
    }
    ion-button {
      min-height: 44px;
      --color: var(--novra-accent);
      --border-color: var(--novra-accent);
    }
  `,
})
export class ItemImage {
  private readonly camera = inject(CameraAdapter);

  readonly title = input('');
  /** The photo as a data URL, or none. */
  readonly image = model<string | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the report form binds
  readonly onCaptureImage = output<string>();

  constructor() {
    addIcons({ cameraOutline });
  }

  /** One camera at a time, however often the button is tapped while it opens. */
  protected readonly capture = oneAtATime(async () => {
    try {
      const photo = await this.camera.takePhoto();
      // Labelled as what it is: a PNG sent as JPEG is a picture the service cannot read.
      const format = photoFormat(photo.format);
      if (!format) throw new Error(`The camera returned a picture in the format ${photo.format}`);
      const picture = photoDataUrl(format, photo.base64);
      this.image.set(picture);
      this.onCaptureImage.emit(picture);
    } catch (error) {
      // A cancelled capture fails too; the field keeps what it had.
      logFailure('Error taking the picture', error);
    }
  });
}
