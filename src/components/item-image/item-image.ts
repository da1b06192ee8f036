import { Component, inject, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, trashOutline } from 'ionicons/icons';
import { PHOTO_FORMATS, type PhotoFormat } from '../../models/report';
import { CameraAdapter } from '../../platform/camera';
import { oneAtATime } from '../../services/one-at-a-time';
import { logFailure } from '../../services/logger';
import { PhotoPreparer } from '../../services/photo-preparer';

/** The camera's name of a format as a report names it; none for a format reports cannot carry. */
export function photoFormat(reported: string): PhotoFormat | undefined {
  const format = reported.trim().toLowerCase();
  const known = format === 'jpg' ? 'jpeg' : format;
  return PHOTO_FORMATS.find((candidate) => candidate === known);
}

/** A photo row: thumbnail, heading, a photo button and, with a photo, a button that removes it. */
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
      <div slot="end" class="actions">
        @if (image()) {
          <ion-button
            class="remove-photo"
            fill="clear"
            color="danger"
            [attr.aria-label]="'PHOTO_REMOVE' | translate"
            (click)="removed.emit()"
          >
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
          </ion-button>
        }
        <ion-button fill="outline" (click)="capture()">
          <ion-icon slot="start" name="camera-outline" aria-hidden="true" />
          {{ 'CAMERA' | translate }}
        </ion-button>
      </div>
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
    .actions {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
    ion-button[fill='outline'] {
      --color: var(--novra-accent);
      --border-color: var(--novra-accent);
    }
  `,
})
export class ItemImage {
  private readonly camera = inject(CameraAdapter);
  private readonly preparer = inject(PhotoPreparer);

  readonly title = input('');
  /** The photo as a data URL, or none. */
  readonly image = input<string | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the report form binds
  readonly onCaptureImage = output<string>();
  readonly removed = output<void>();

  constructor() {
    addIcons({ cameraOutline, trashOutline });
  }

  /** One camera at a time, however often the button is tapped while it opens. */
  protected readonly capture = oneAtATime(async () => {
    try {
      const photo = await this.camera.takePhoto();
      const format = photoFormat(photo.format);
      if (!format) throw new Error(`The camera returned a picture in the format ${photo.format}`);
      this.onCaptureImage.emit(await this.preparer.prepare(photo.base64, format));
    } catch (error) {
      // A cancelled capture fails too; the field keeps what it had.
      logFailure('Error taking the picture', error);
    }
  });
}
