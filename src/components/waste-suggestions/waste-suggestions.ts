import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import type { Waste } from '../../models/waste';
import type { WasteType } from '../../models/waste-type';
import { WasteBadge } from '../waste-badge/waste-badge';

/** "Forse cercavi:": items close to the search text, shown like any result. */
@Component({
  selector: 'waste-suggestions',
  imports: [IonCard, TranslatePipe, WasteBadge],
  template: `
    @if (wastes().length > 0) {
      <section class="suggestions" [attr.aria-labelledby]="'waste-suggestions-title'">
        <h2 id="waste-suggestions-title" class="title">{{ 'WASTE_SUGGESTIONS' | translate }}</h2>
        @for (waste of wastes(); track $index) {
          <ion-card class="suggestion">
            <h3 class="suggestion-name">{{ waste.name }}</h3>
            <div class="suggestion-badges">
              @for (type of categoriesOf(waste); track $index) {
                <waste-badge
                  [type]="type"
                  [description]="waste.description"
                  [image]="images().get(type.code)"
                />
              }
            </div>
          </ion-card>
        }
      </section>
    }
  `,
  styles: `
    .title {
      margin: 16px 16px 4px;
      font-size: 1rem;
      font-weight: 700;
      color: var(--ion-text-color, #000);
    }
    ion-card {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 8px 12px;
      padding: 8px 12px;
    }
    .suggestion-name {
      margin: 0;
      font-size: 1rem;
      font-weight: 600;
      color: var(--ion-text-color, #000);
    }
    .suggestion-badges {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
    }
  `,
})
export class WasteSuggestions {
  readonly wastes = input<readonly Waste[]>([]);
  readonly pap = input(false);
  readonly images = input<ReadonlyMap<string, string>>(new Map());

  protected categoriesOf(waste: Waste): WasteType[] {
    return this.pap() ? waste.pap_category : waste.nopap_category;
  }
}
