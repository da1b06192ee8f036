import { Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';

/** The "!" a form puts at the end of a missing or wrong row (place it with slot="end"). */
@Component({
  selector: 'form-marker',
  imports: [IonBadge, TranslatePipe],
  template: `<ion-badge
    class="form-marker"
    role="img"
    [attr.aria-label]="'A11Y.FIELD_MISSING' | translate"
    >!</ion-badge
  >`,
})
export class FormMarker {}
