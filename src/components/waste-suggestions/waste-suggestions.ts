import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Waste } from '../../models/waste';
import type { WasteType } from '../../models/waste-type';
import { WasteBadge } from '../waste-badge/waste-badge';

/** "Forse cercavi:": items close to the search text, shown like any result. */
@Component({
  selector: 'waste-suggestions',
  imports: [TranslatePipe, WasteBadge],
  template: `
    @if (wastes().length > 0) {
      <section class="suggestions" [attr.aria-labelledby]="'waste-suggestions-title'">
        <h2 id="waste-suggestions-title" class="title">{{ 'WASTE_SUGGESTIONS' | translate }}</h2>
        @for (waste of wastes(); track $index) {
          <article class="suggestion">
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
          </article>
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
    /* Drawn like the result cards, but not one of them: the exact results stay a list of their own. */
    .suggestion {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      margin: 8px 12px;
      padding: 8px 8px 8px 16px;
      border-radius: 8px;
      background: var(--ion-card-background, #ffffff);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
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
