import { Component, DestroyRef, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CreateUserReport } from '../../components/create-user-report/create-user-report';
import type { Municipality } from '../../models/municipality';
import { trimEmail } from '../../models/email';
import { REPORT_LIMITS, coordsText, toUserReport, type Report } from '../../models/report';
import { GeolocationAdapter } from '../../platform/geolocation';
import { ConfirmService } from '../../services/confirm-service';
import { EventBus } from '../../services/event-bus';
import { NavService } from '../../services/nav-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { ProfileState } from '../../services/profile-state';
import { ServiceError } from '../../services/service-error';
import { ReportOutbox, type SendOutcome } from '../../services/report-outbox';
import { summaryOf } from '../../services/sent-reports-service';
import { SpinnerService } from '../../services/spinner-service';
import { UnsentInput } from '../../services/unsent-input';
import { ignoreFailure, logFailure } from '../../services/logger';
import { UserReportService } from '../../services/user-report-service';

/** How a confirmed report left the form, and the words that say so. */
type Outcome = 'sent' | 'kept' | 'unconfirmed';
const OUTCOME_TEXTS: Record<Outcome, string> = {
  sent: 'REPORT_SUCCESS',
  kept: 'REPORT_KEPT',
  unconfirmed: 'REPORT_UNCONFIRMED',
};

/** The report tab: one citizen report at a time, confirmed, sent, then thanked for. */
@Component({
  selector: 'page-create-report',
  imports: [
    CreateUserReport,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="title-text">{{ 'REPORT_TYPE.user' | translate }}</span></ion-title
        >
        @if (!sent()) {
          <ion-buttons slot="end">
            <ion-button (click)="send()">{{ 'SEND' | translate }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Hidden, not removed, while the thanks show: the form keeps its state. -->
      <ion-card [hidden]="sent()" (ionInput)="holdUnsent()" (ionChange)="holdUnsent()">
        <create-user-report
          [coords]="coords()"
          [submitted]="submitted()"
          [startMunicipality]="start()"
        />
      </ion-card>
      @if (sent(); as sent) {
        <div class="success" role="status">
          <p>{{ OUTCOME_TEXTS[sent] | translate }}</p>
          <ion-button (click)="resend()">{{ 'OK' | translate }}</ion-button>
          @if (sent !== 'sent') {
            <ion-button fill="outline" (click)="openMyReports()">{{
              'MY_REPORTS.TITLE' | translate
            }}</ion-button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    /* Ionic's card sets its own display, which would keep a hidden form on screen. */
    ion-card[hidden] {
      display: none;
    }
    .success {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 60%;
      padding: 24px;
      text-align: center;
    }
    .success p {
      white-space: pre-line;
      font-size: 1.125rem;
    }
    .success ion-button {
      min-width: 120px;
      min-height: 44px;
    }
    .success ion-button[fill='outline'] {
      --color: var(--novra-accent);
      --border-color: var(--novra-accent);
    }
  `,
})
export class CreateReportPage {
  private readonly outbox = inject(ReportOutbox);
  private readonly reports = inject(UserReportService);
  private readonly confirm = inject(ConfirmService);
  private readonly spinner = inject(SpinnerService);
  private readonly bus = inject(EventBus);
  private readonly profile = inject(ProfileState);
  private readonly unsent = inject(UnsentInput);
  private readonly nav = inject(NavService);
  private readonly form = viewChild.required(CreateUserReport);
  private readonly content = viewChild.required(IonContent);
  private readonly municipality?: Municipality;

  protected readonly OUTCOME_TEXTS = OUTCOME_TEXTS;
  /** The device position, asked once: later reports go without one. */
  protected readonly coords = signal<string | undefined>(undefined);
  protected readonly submitted = signal(false);
  /** Set while the form gives way to what became of the report. */
  protected readonly sent = signal<Outcome | undefined>(undefined);
  /** The current municipality, where a new report starts. */
  protected readonly start = signal<Municipality | undefined>(undefined);
  /** When the report was started, not when it is sent. */
  private creationDate = new Date();

  constructor() {
    this.municipality = inject(NavService).params<{ municipality?: Municipality }>().municipality;
    inject(DestroyRef).onDestroy(() => this.unsent.set(this, false));
    effect(() => {
      const current = this.profile.currentMunicipality();
      untracked(() => {
        if (current && current.slug !== this.start()?.slug) this.start.set(current);
      });
    });
    inject(GeolocationAdapter)
      .currentPosition()
      .then(
        ({ latitude, longitude }) => this.coords.set(coordsText(latitude, longitude)),
        ignoreFailure('Error getting the position'),
      );
  }

  /**
   * One send per report: further taps do nothing while the question is opening or open and while
   * the report is on its way. The loading overlay waits until the question has gone: opened while
   * the question is still leaving, Ionic keeps the whole screen hidden from assistive technology
   * once both have closed.
   */
  protected readonly send = oneAtATime(async () => {
    this.submitted.set(true);
    if (!this.form().valid()) {
      // The list of what is missing stands at the top of the form.
      await this.content().scrollToTop(300);
      return;
    }
    if (await this.confirm.ask('CONFIRM_CREATE_REPORT_MESSAGE')) await this.doSend();
  });

  /** From the first thing the resident types or ticks until the report is sent. */
  protected holdUnsent(): void {
    this.unsent.set(this, true);
  }

  protected resend(): void {
    this.creationDate = new Date();
    this.coords.set(undefined);
    this.submitted.set(false);
    this.sent.set(undefined);
  }

  protected openMyReports(): void {
    this.nav.push('my-reports').catch(ignoreFailure('The reports open again from the menu'));
  }

  /** The report as the resident wrote it, with what the screen knows itself. */
  private report(): Report {
    const report: Report = {
      report_type: 'user',
      creation_date: this.creationDate,
      ...(this.municipality ? { municipality: this.municipality } : {}),
      ...(this.coords() ? { coords: this.coords() } : {}),
      ...this.form().values(),
    };
    if (report.note && report.note.length > REPORT_LIMITS.note) {
      report.note = report.note.slice(0, REPORT_LIMITS.note);
    }
    // Sent as it was checked: the blank a phone keyboard leaves after the address is no part of it.
    report.email = trimEmail(report.email);
    return report;
  }

  /**
   * The report goes into the outbox first, so that nothing is lost if the app closes now, and
   * leaves after any report written before it. One that cannot leave stays there and goes out
   * by itself; one the service refused comes back to the form to be corrected.
   */
  private async doSend(): Promise<void> {
    const wire = toUserReport(this.report());
    try {
      await this.spinner.show();
      const summary = await summaryOf(wire, this.form().residenceName());
      let id: string;
      try {
        id = await this.outbox.add(wire, summary);
      } catch (error) {
        // A device store too full to keep it: it may still go now, as it would without one.
        logFailure('Error keeping the report on the phone', error);
        await this.reports.sendWire(wire);
        await this.spinner.dismiss();
        this.unsent.set(this, false);
        this.sent.set('sent');
        this.bus.publish('report:sent');
        return;
      }
      const outcome: SendOutcome = (await this.outbox.sendNow(id)) ?? {
        state: 'waiting',
        error: new ServiceError(0, 'Not tried'),
      };
      if (outcome.state === 'refused' || (outcome.state === 'waiting' && outcome.error.status)) {
        await this.outbox.remove(id);
        throw outcome.error;
      }
      await this.spinner.dismiss();
      this.unsent.set(this, false);
      this.sent.set(
        outcome.state === 'sent' ? 'sent' : outcome.state === 'waiting' ? 'kept' : 'unconfirmed',
      );
      this.bus.publish('report:sent');
      await this.content().scrollToTop(0);
    } catch (error) {
      await this.spinner.dismissAndShowError(error);
    }
  }
}
