/*
 * Shows the reports still held by the outbox above those already sent, and lets the user send or
 * delete the former. Unsent rows come straight from outbox.entries(), while readSent copies the
 * sent ones into a signal that the template also uses as its gate: until that signal is first
 * filled, the content area shows no row of either kind. An effect repeats the read whenever the
 * version of the sent reports changes. The button handlers pass an entry's id to the outbox and
 * leave both lists to follow from there, so no handler edits a list itself.
 */
import { Component, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { ConfirmService } from '../../services/confirm-service';
import { ErrorService, errorMessageKey } from '../../services/error-service';
import { ignoreFailure } from '../../services/logger';
import { oneAtATime } from '../../services/one-at-a-time';
import { ReportOutbox, type OutboxEntry, type OutboxState } from '../../services/report-outbox';
import {
  SentReportsService,
  type ReportSummary,
  type SentReport,
} from '../../services/sent-reports-service';
import { ServiceError } from '../../services/service-error';
import { TextService } from '../../services/text-service';

/**
 * Typed as a Record over the states, so a state added to OutboxState without a text key here stops
 * the build instead of showing a blank line.
 */
const STATE_KEYS: Record<OutboxState, string> = {
  waiting: 'MY_REPORTS.WAITING',
  sending: 'MY_REPORTS.SENDING',
  unconfirmed: 'MY_REPORTS.UNCONFIRMED',
  refused: 'MY_REPORTS.REFUSED',
};

/**
 * "Le mie segnalazioni": the reports of this phone that have not gone out yet, oldest first, each
 * with where it stands, then those sent, newest first.
 */
@Component({
  selector: 'page-my-reports',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'MY_REPORTS.TITLE' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (sentReports(); as sentReports) {
        <ion-list lines="full">
          @for (entry of outbox.entries(); track entry.id) {
            <ion-item class="unsent-report" [attr.data-state]="entry.state">
              <ion-thumbnail slot="start">
                @if (entry.thumbnail) {
                  <img [src]="entry.thumbnail" [alt]="'MY_REPORTS.PHOTO' | translate" />
                }
              </ion-thumbnail>
              <ion-label class="ion-text-wrap">
                <h2>{{ entry.type ? ('USER_REPORT_TYPES.' + entry.type | translate) : '' }}</h2>
                <p class="state">
                  {{ stateKey(entry) | translate: { status: entry.status } }}
                  @if (entry.state === 'refused') {
                    {{ 'MY_REPORTS.REFUSED_HINT' | translate }}
                  }
                </p>
                @if (lastTry(entry); as reason) {
                  <p class="reason">
                    {{ 'MY_REPORTS.LAST_TRY' | translate: { reason: reason | translate } }}
                  </p>
                }
                @if (entry.municipality) {
                  <p class="municipality">{{ entry.municipality }}</p>
                }
                @if (entry.address || entry.houseNumber) {
                  <p class="address">{{ addressOf(entry) }}</p>
                }
                <p class="written">{{ dateOf(entry.writtenAt) }}</p>
                @if (entry.state !== 'sending') {
                  <div class="actions">
                    @if (entry.state === 'waiting' || entry.state === 'unconfirmed') {
                      <ion-button size="small" (click)="sendNow(entry)">{{
                        (entry.state === 'waiting'
                          ? 'MY_REPORTS.SEND_NOW'
                          : 'MY_REPORTS.SEND_AGAIN'
                        ) | translate
                      }}</ion-button>
                    }
                    <ion-button
                      size="small"
                      fill="outline"
                      color="danger"
                      (click)="remove(entry)"
                      >{{ 'MY_REPORTS.DELETE' | translate }}</ion-button
                    >
                  </div>
                }
              </ion-label>
            </ion-item>
          }
          @for (report of sentReports; track $index) {
            <ion-item class="sent-report">
              <ion-thumbnail slot="start">
                @if (report.thumbnail) {
                  <img [src]="report.thumbnail" [alt]="'MY_REPORTS.PHOTO' | translate" />
                }
              </ion-thumbnail>
              <ion-label class="ion-text-wrap">
                <h2>{{ report.type ? ('USER_REPORT_TYPES.' + report.type | translate) : '' }}</h2>
                <p class="state">
                  {{ 'MY_REPORTS.SENT_ON' | translate: { date: dateOf(report.sentAt) } }}
                </p>
                @if (report.municipality) {
                  <p class="municipality">{{ report.municipality }}</p>
                }
                @if (report.address || report.houseNumber) {
                  <p class="address">{{ addressOf(report) }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
        <!-- A list holds only its items: the empty state stands beside it. -->
        @if (outbox.entries().length === 0 && sentReports.length === 0) {
          <p class="empty">{{ 'MY_REPORTS.EMPTY' | translate }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    ion-thumbnail {
      --border-radius: 8px;
      background: #e8e8e8;
    }
    h2 {
      font-weight: 600;
    }
    .unsent-report .state {
      font-weight: 600;
      color: var(--ion-text-color, #000000);
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-top: 8px;
    }
    .actions ion-button {
      min-height: 44px;
      margin: 0;
    }
    .empty {
      padding: 16px;
      font-style: italic;
      text-align: center;
    }
  `,
})
export class MyReportsPage {
  private readonly texts = inject(TextService);
  protected readonly outbox = inject(ReportOutbox);
  private readonly sent = inject(SentReportsService);
  private readonly confirm = inject(ConfirmService);
  private readonly errors = inject(ErrorService);
  /**
   * Undefined means not read yet and keeps the whole list hidden. An empty array is truthy, so it
   * passes the template's check and lets the empty message appear once the outbox has no entries
   * either. It never goes back to undefined, so the old rows stay on screen during a reread.
   */
  protected readonly sentReports = signal<SentReport[] | undefined>(undefined);

  constructor() {
    // A constructor cannot await, so the promise needs its own catch; without it a failed load
    // would surface as an unhandled rejection.
    this.outbox.load().catch(ignoreFailure('The waiting reports show as the store gave them'));
    // A report the outbox sends meanwhile moves to the sent ones.
    effect(() => {
      // The value is dropped: reading it is what makes Angular run the effect again when it
      // changes. The read has to stay in the synchronous part, because signals read after an await
      // are not tracked.
      this.sent.version();
      // The effect's first run also does the initial read, which is why the constructor makes no
      // separate call for it.
      this.readSent().catch(ignoreFailure('The sent reports show as the store gave them'));
    });
  }

  /** One send at a time from this screen, however often its buttons are tapped. */
  protected readonly sendNow = oneAtATime(async (entry: OutboxEntry) => {
    // Only an unconfirmed report needs the question, since it may already have arrived and a
    // second send could duplicate it; a waiting one goes straight out. The question is asked
    // inside the one-at-a-time wrapper, so the wait for its answer counts as part of the send.
    if (entry.state === 'unconfirmed' && !(await this.confirm.ask('MY_REPORTS.CONFIRM_SEND_AGAIN')))
      return;
    const outcome = await this.outbox.sendNow(entry.id);
    // Silent in two cases: no outcome at all, and the state 'sent', where the report turning up
    // among the sent ones is the feedback. An outcome in another state carries the error that the
    // alert shows.
    if (outcome && outcome.state !== 'sent') this.errors.showAlert(outcome.error);
  });

  /**
   * The template offers this for waiting, unconfirmed and refused entries but not while one is
   * being sent, so a report is not deleted from under its own transmission.
   */
  protected readonly remove = oneAtATime(async (entry: OutboxEntry) => {
    // A declined question ends here with the entry untouched.
    if (await this.confirm.ask('MY_REPORTS.CONFIRM_DELETE')) await this.outbox.remove(entry.id);
  });

  /**
   * The template passes the entry's status along as a parameter, so a text behind these keys may
   * include it.
   */
  protected stateKey(entry: OutboxEntry): string {
    return STATE_KEYS[entry.state];
  }

  /** Why the last try of a waiting report failed, when the service answered it. */
  protected lastTry(entry: OutboxEntry): string | undefined {
    // The ServiceError is built only to reuse the mapping from status to text key and is never
    // thrown. A waiting entry with status 500 yields the key for 500, which the template
    // translates and inserts into the LAST_TRY text. An entry without a status, with status 0 or
    // in another state yields undefined, and the line is left out.
    return entry.state === 'waiting' && entry.status
      ? errorMessageKey(new ServiceError(entry.status))
      : undefined;
  }

  protected dateOf(iso: string): string {
    // Shown in the phone's own time zone: 2026-03-01T22:30:00Z reads "1 marzo 2026, 23:30" in
    // Italian at UTC+1. The text must be a readable date, as format throws a RangeError on an
    // invalid one.
    return format(new Date(iso), 'd MMMM yyyy, HH:mm', { locale: this.texts.dateLocale() });
  }

  protected addressOf(report: ReportSummary): string {
    // Dropping absent parts before joining avoids a stray space: "Via Roma" and "12" give "Via
    // Roma 12", and a house number alone gives "12".
    return [report.address, report.houseNumber].filter(Boolean).join(' ');
  }

  private async readSent(): Promise<void> {
    // The signal is set only after the list has arrived, so a failed read leaves the previous rows
    // in place.
    this.sentReports.set(await this.sent.list());
  }
}
