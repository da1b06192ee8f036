import { Component, DestroyRef, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { EventBus } from '../../services/event-bus';
import {
  SentReportsService,
  type ReportContact as Contact,
} from '../../services/sent-reports-service';
import { logFailure, ignoreFailure } from '../../services/logger';

/**
 * Offers the name, e-mail and phone of the last report sent from this phone, and a way to make
 * the phone forget them.
 */
@Component({
  selector: 'report-contact',
  imports: [IonButton, TranslatePipe],
  // The form's list holds this row: a list item while it shows anything, nothing otherwise.
  host: { '[attr.role]': "contact() ? 'listitem' : 'none'" },
  template: `
    @if (contact(); as contact) {
      <div class="contact">
        <ion-button fill="outline" color="secondary" size="small" (click)="fill(contact)">
          {{ 'MY_REPORTS.FILL' | translate }}
        </ion-button>
        <ion-button fill="clear" color="medium" size="small" (click)="forget()">
          {{ 'MY_REPORTS.FORGET' | translate }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    .contact {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      padding: 8px 12px 0;
    }
    ion-button {
      min-height: 44px;
    }
  `,
})
export class ReportContact {
  private readonly sentReports = inject(SentReportsService);

  readonly filled = output<Contact>();
  protected readonly contact = signal<Contact | undefined>(undefined);

  constructor() {
    this.read().catch(ignoreFailure("Cannot read the last report's contact data"));
    // The report just sent is now the last one.
    inject(EventBus).subscribe(
      'report:sent',
      () => this.read().catch(ignoreFailure("Cannot read the last report's contact data")),
      inject(DestroyRef),
    );
  }

  protected fill(contact: Contact): void {
    this.filled.emit(contact);
  }

  protected async forget(): Promise<void> {
    try {
      await this.sentReports.forgetContact();
      this.contact.set(undefined);
    } catch (error) {
      logFailure('Error forgetting the contact data', error);
    }
  }

  private async read(): Promise<void> {
    this.contact.set(await this.sentReports.lastContact());
  }
}
