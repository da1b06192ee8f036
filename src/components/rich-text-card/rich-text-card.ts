import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { RichText } from '../rich-text/rich-text';

/** A card of formatted text from the service or a data file, with an optional title. */
@Component({
  selector: 'rich-text-card',
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle, RichText],
  template: `
    <ion-card>
      @if (title()) {
        <ion-card-header>
          <ion-card-title>{{ title() }}</ion-card-title>
        </ion-card-header>
      }
      <!-- Focusable, so that the text can be scrolled from a keyboard too. -->
      <ion-card-content
        role="region"
        tabindex="0"
        [class]="textClass()"
        [attr.aria-label]="label()"
        [richText]="html()"
      />
    </ion-card>
  `,
  styles: `
    ion-card-content {
      text-align: justify;
      color: var(--ion-text-color, #000000);
    }
  `,
})
export class RichTextCard {
  /** The markup; sanitised before it is shown. */
  readonly html = input<unknown>();
  /** What a screen reader calls the text's region. */
  readonly label = input.required<string>();
  readonly title = input<string>();
  /** A class for the text, so that a screen's tests and styles can find it. */
  readonly textClass = input('');
}
