import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { SentReportsService, type SentReport } from '../../services/sent-reports-service';
import { TextService } from '../../services/text-service';

/** "Le mie segnalazioni": the reports this phone has sent, newest first. */
@Component({
  selector: 'page-my-reports',
  imports: [
    IonBackButton,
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
      @if (reports(); as reports) {
        <ion-list lines="full">
          @for (report of reports; track $index) {
            <ion-item class="sent-report">
              <ion-thumbnail slot="start">
                @if (report.thumbnail) {
                  <img [src]="report.thumbnail" [alt]="'MY_REPORTS.PHOTO' | translate" />
                }
              </ion-thumbnail>
              <ion-label class="ion-text-wrap">
                <h2>{{ report.type ? ('USER_REPORT_TYPES.' + report.type | translate) : '' }}</h2>
                <p class="date">{{ dateOf(report) }}</p>
                @if (report.municipality) {
                  <p class="municipality">{{ report.municipality }}</p>
                }
                @if (report.address || report.houseNumber) {
                  <p class="address">{{ addressOf(report) }}</p>
                }
              </ion-label>
            </ion-item>
          } @empty {
            <p class="empty">{{ 'MY_REPORTS.EMPTY' | translate }}</p>
          }
        </ion-list>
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
    .empty {
      padding: 16px;
      font-style: italic;
      text-align: center;
    }
  `,
})
export class MyReportsPage {
  private readonly texts = inject(TextService);
  protected readonly reports = signal<SentReport[] | undefined>(undefined);

  constructor() {
    void inject(SentReportsService)
      .list()
      .then((reports) => this.reports.set(reports));
  }

  protected dateOf(report: SentReport): string {
    return format(new Date(report.sentAt), 'd MMMM yyyy, HH:mm', {
      locale: this.texts.dateLocale(),
    });
  }

  protected addressOf(report: SentReport): string {
    return [report.address, report.houseNumber].filter(Boolean).join(' ');
  }
}
