/*
 * Shows the accessibility statement in the current language, with the list of known gaps and a
 * link for writing to the company. Fixed sentences are translated in the template, while those
 * with a value filled in are computed in the class from the version and the review date. The
 * e-mail subject is computed once and feeds both the link's address and the click handler, so the
 * two agree. A click does not follow the link but goes through the external link service.
 */
import { Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { format, parseISO } from 'date-fns';
import { ACCESSIBILITY_REVIEWED, APP_VERSION } from '../../config/constants';
import { SETTINGS } from '../../config/settings';
import { ExtLinkService } from '../../services/ext-link-service';
import { TextService } from '../../services/text-service';

/** What the last review found not to conform, in the order of the statement. */
export const KNOWN_GAPS: readonly string[] = [
  'ACCESSIBILITY.GAP_MAPS',
  'ACCESSIBILITY.GAP_SERVICE_LANGUAGE',
  'ACCESSIBILITY.GAP_SERVICE_CONTENT',
  'ACCESSIBILITY.GAP_TUTORIAL',
  'ACCESSIBILITY.GAP_TERMS',
];

/** The accessibility statement: conformance, known gaps, and how to tell the company. */
@Component({
  selector: 'page-accessibility',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'ACCESSIBILITY.TITLE' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content class="statement">
          <p>{{ intro() }}</p>

          <h2>{{ 'ACCESSIBILITY.STATUS_HEADING' | translate }}</h2>
          <p>{{ 'ACCESSIBILITY.STATUS' | translate }}</p>

          <h2>{{ 'ACCESSIBILITY.GAPS_HEADING' | translate }}</h2>
          <p>{{ 'ACCESSIBILITY.GAPS_INTRO' | translate }}</p>
          <ul class="gaps">
            @for (gap of gaps; track gap) {
              <li>{{ gap | translate }}</li>
            }
          </ul>
          <p>{{ 'ACCESSIBILITY.OUT_OF_SCOPE' | translate }}</p>

          <h2>{{ 'ACCESSIBILITY.REVIEW_HEADING' | translate }}</h2>
          <p>{{ review() }}</p>

          <h2>{{ 'ACCESSIBILITY.FEEDBACK_HEADING' | translate }}</h2>
          <p>{{ 'ACCESSIBILITY.FEEDBACK' | translate }}</p>
          <p>
            <a class="email" [href]="mailto()" (click)="writeEmail($event)">{{ email }}</a>
          </p>

          <h2>{{ 'ACCESSIBILITY.ENFORCEMENT_HEADING' | translate }}</h2>
          <p>{{ 'ACCESSIBILITY.ENFORCEMENT' | translate }}</p>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .statement {
      color: var(--ion-text-color, #000000);

      h2 {
        margin: 16px 0 8px;
        color: var(--novra-accent);
        font-weight: 700;
      }

      p,
      li {
        margin-bottom: 8px;
      }
    }

    .gaps {
      margin: 0 0 8px;
      padding-inline-start: 1.25em;
    }

    .email {
      display: inline-block;
      min-height: 44px;
      padding: 8px 0;
      color: var(--novra-accent);
      font-weight: 600;
      text-decoration: underline;
      overflow-wrap: anywhere;
    }
  `,
})
export class AccessibilityPage {
  private readonly extLink = inject(ExtLinkService);
  /**
   * Supplies both the sentences and the date locale, so the month name and the text around it
   * follow the same language.
   */
  private readonly texts = inject(TextService);

  /**
   * Serves as the visible link text, as the address in `mailto` and as the recipient in
   * `writeEmail`.
   */
  protected readonly email = SETTINGS.ACCESSIBILITY_EMAIL;
  /**
   * The template tracks each gap by its key, so the keys in this list have to be unique.
   */
  protected readonly gaps = KNOWN_GAPS;

  /**
   * Looks a text up in a way the computed values can follow; `intro`, `review` and `subject` all
   * go through it.
   */
  private readonly text = (key: string, params?: Record<string, string>) => {
    // The result is dropped on purpose: reading it inside a computed value registers the
    // dependency that makes the text be looked up again once texts arrive. Without it, a value
    // computed too early could keep showing the bare key.
    this.texts.loaded();
    return this.texts.instant(key, params);
  };

  /**
   * The version is passed as a parameter so that each language can place it where its sentence
   * needs it.
   */
  protected readonly intro = computed(() =>
    this.text('ACCESSIBILITY.INTRO', { version: APP_VERSION }),
  );
  /**
   * `parseISO` reads a date without a time as local midnight, so the day shown does not shift with
   * the time zone, as it could with `new Date`, which takes such a string as UTC. A string that is
   * no valid date makes `format` throw. The pattern gives the day without a leading zero and the
   * month in full, and the locale is read inside the computed value so that the month is
   * translated with the sentence.
   */
  protected readonly review = computed(() =>
    this.text('ACCESSIBILITY.REVIEW', {
      date: format(parseISO(ACCESSIBILITY_REVIEWED), 'd MMMM yyyy', {
        locale: this.texts.dateLocale(),
      }),
    }),
  );
  /**
   * Kept unencoded, because `mailto` encodes it for the address while `writeEmail` passes it on as
   * plain text.
   */
  readonly subject = computed(() => this.text('ACCESSIBILITY.SUBJECT'));
  /**
   * The subject is encoded because a blank, "&" or "#" in it would otherwise break or cut short
   * the address: "Accessibility of" becomes "Accessibility%20of".
   */
  protected readonly mailto = computed(
    () => `mailto:${this.email}?subject=${encodeURIComponent(this.subject())}`,
  );

  /**
   * Hands over the plain subject, not the finished address. The test expects the opened address to
   * equal the link's own, so encoding here as well would turn "%20" into "%2520".
   */
  protected writeEmail(event: Event): void {
    // Stops the anchor from following its `mailto:` address itself, which would start the e-mail a
    // second time beside the service.
    event.preventDefault();
    this.extLink.email(this.email, this.subject());
  }
}
