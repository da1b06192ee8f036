import { Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Waste } from '../../models/waste';
import type { WasteType } from '../../models/waste-type';
import { TextService } from '../../services/text-service';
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
            <!-- Like a result row: the whole row opens the item, its destination in words. -->
            <button
              type="button"
              class="suggestion-row"
              [attr.aria-label]="waste.name"
              [attr.aria-describedby]="'suggestion-destination-' + $index"
              (click)="opened.emit(waste)"
            >
              <span class="suggestion-text">
                <span class="suggestion-name">{{ waste.name }}</span>
                <span class="suggestion-destination" [id]="'suggestion-destination-' + $index">{{
                  destinations(waste)
                }}</span>
              </span>
              <span class="suggestion-badges">
                @for (type of categoriesOf(waste); track $index) {
                  <waste-badge
                    [type]="type"
                    [image]="images().get(type.code)"
                    [decorative]="true"
                  />
                }
              </span>
            </button>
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
      margin: 8px 12px;
      border-radius: 8px;
      background: var(--ion-card-background, #ffffff);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }
    .suggestion-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      width: 100%;
      min-height: 56px;
      margin: 0;
      padding: 8px 8px 8px 16px;
      border: none;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .suggestion-row:focus-visible {
      outline: 3px solid var(--novra-accent);
      outline-offset: -3px;
    }
    .suggestion-text {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .suggestion-name {
      font-size: 1rem;
      font-weight: 600;
      color: var(--ion-text-color, #000);
      overflow-wrap: anywhere;
    }
    .suggestion-destination {
      font-size: 0.875rem;
      color: var(--novra-muted);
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
  /** A row was tapped: the screen opens the item as it opens a result. */
  readonly opened = output<Waste>();

  private readonly texts = inject(TextService);

  protected destinations(waste: Waste): string {
    this.texts.loaded();
    return this.categoriesOf(waste)
      .map((type) => this.texts.instant(`WASTE_TYPE.${type.code}`))
      .join(', ');
  }

  protected categoriesOf(waste: Waste): WasteType[] {
    return this.pap() ? waste.pap_category : waste.nopap_category;
  }
}
