import { Component, effect, inject, signal, untracked, viewChild } from '@angular/core';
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
import { REPORT_LIMITS, coordsText, type Report } from '../../models/report';
import { GeolocationAdapter } from '../../platform/geolocation';
import { ConfirmService } from '../../services/confirm-service';
import { EventBus } from '../../services/event-bus';
import { NavService } from '../../services/nav-service';
import { oneAtATime } from '../../services/one-at-a-time';
import { ProfileState } from '../../services/profile-state';
import { SentReportsService } from '../../services/sent-reports-service';
import { SpinnerService } from '../../services/spinner-service';
import { UserReportService } from '../../services/user-report-service';
import { ignoreFailure } from '../../services/logger';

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
      <ion-card [hidden]="sent()">
        <create-user-report
          [report]="report()"
          [submitted]="submitted()"
          [startMunicipality]="start()"
        />
      </ion-card>
      @if (sent()) {
        <div class="success">
          <p>{{ 'REPORT_SUCCESS' | translate }}</p>
          <ion-button (click)="resend()">{{ 'OK' | translate }}</ion-button>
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
  `,
})
export class CreateReportPage {
  private readonly userReportService = inject(UserReportService);
  private readonly confirm = inject(ConfirmService);
  private readonly spinner = inject(SpinnerService);
  private readonly bus = inject(EventBus);
  private readonly profile = inject(ProfileState);
  private readonly sentReports = inject(SentReportsService);
  private readonly form = viewChild.required(CreateUserReport);
  private readonly content = viewChild.required(IonContent);
  private readonly municipality?: Municipality;

  protected readonly report = signal<Report>({});
  protected readonly submitted = signal(false);
  protected readonly sent = signal(false);
  /** The current municipality, where a new report starts. */
  protected readonly start = signal<Municipality | undefined>(undefined);

  constructor() {
    this.municipality = inject(NavService).params<{ municipality?: Municipality }>().municipality;
    this.initReport();
    effect(() => {
      const current = this.profile.currentMunicipality();
      untracked(() => this.followCurrentMunicipality(current));
    });
    // Asked once: later reports go without a position.
    inject(GeolocationAdapter)
      .currentPosition()
      .then(
        ({ latitude, longitude }) =>
          this.report.update((report) => ({
            ...report,
            coords: coordsText(latitude, longitude),
          })),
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
    if (!this.form().isValid()) {
      // The list of what is missing stands at the top of the form.
      await this.content().scrollToTop(300);
      return;
    }
    if (await this.confirm.ask('CONFIRM_CREATE_REPORT_MESSAGE')) await this.doSend();
  });

  protected resend(): void {
    this.initReport();
    this.sent.set(false);
  }

  private initReport(): void {
    const start = this.start();
    this.report.set({
      report_type: 'user',
      creation_date: new Date(),
      ...(this.municipality ? { municipality: this.municipality } : {}),
      ...(start ? { residence: start.slug } : {}),
    });
    this.submitted.set(false);
  }

  /** A report left where it started moves with the current municipality; a choice stays. */
  private followCurrentMunicipality(next: Municipality | undefined): void {
    const previous = this.start();
    if (!next || next.slug === previous?.slug) return;
    this.start.set(next);
    this.report.update((report) =>
      !report.residence || report.residence === previous?.slug
        ? { ...report, residence: next.slug }
        : report,
    );
  }

  private async doSend(): Promise<void> {
    const note = this.report().note;
    if (note && note.length > REPORT_LIMITS.note) {
      this.report.update((report) => ({ ...report, note: note.slice(0, REPORT_LIMITS.note) }));
    }
    // Sent as it was checked: the blank a phone keyboard leaves after the address is no part of it.
    this.report().email = trimEmail(this.report().email);
    try {
      await this.spinner.show();
      await this.userReportService.sendUserReport(this.report());
      await this.sentReports
        .record(this.report(), this.form().residenceName())
        .catch(ignoreFailure('Error remembering the sent report'));
      await this.spinner.dismiss();
      this.sent.set(true);
      this.bus.publish('report:sent');
      void this.content().scrollToTop(0);
    } catch (error) {
      await this.spinner.dismissAndShowError(error);
    }
  }
}
