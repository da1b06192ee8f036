import { Component, inject, input, model, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { CameraAdapter } from '../../platform/camera';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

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
  /** The photo as a JPEG data URL, or none. */
  readonly image = model<string | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the report form binds
  readonly onCaptureImage = output<string>();

  constructor() {
    addIcons({ cameraOutline });
  }

  protected async capture(): Promise<void> {
    try {
      const picture = JPEG_DATA_URL_PREFIX + (await this.camera.takeJpegBase64());
      this.image.set(picture);
      this.onCaptureImage.emit(picture);
    } catch (error) {
      // A cancelled capture fails too; the field keeps what it had.
      console.log('Error taking the picture', error);
    }
  }
}
