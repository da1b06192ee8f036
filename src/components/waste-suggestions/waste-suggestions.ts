/*
 * Lists suggested wastes under a heading, or renders nothing when there are none. For each waste
 * the collection scheme chosen by `pap` decides the waste types, which appear twice: as words,
 * which also describe the button to assistive technology, and as decorative badges. The whole row
 * is one button, so the badges must stay decorative: otherwise each would render a button inside
 * it. A tap emits the waste and leaves the opening to the parent.
 */
import { Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Waste } from '../../models/waste';
import type { WasteType } from '../../models/waste-type';
import { TextService } from '../../services/text-service';
import { WasteBadge } from '../waste-badge/waste-badge';
import { WholeWords } from '../whole-words/whole-words';

/** "Forse cercavi:": items close to the search text, shown like any result. */
@Component({
  selector: 'waste-suggestions',
  imports: [TranslatePipe, WasteBadge, WholeWords],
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
                <span class="suggestion-destination" [id]="'suggestion-destination-' + $index"
                  ><whole-words [text]="destinations(waste)"
                /></span>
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
  styleUrl: './waste-suggestions.scss',
})
export class WasteSuggestions {
  readonly wastes = input<readonly Waste[]>([]);
  readonly pap = input(false);
  /**
   * Remote icon addresses by waste type code. A code without an entry yields undefined, and the
   * badge then falls back to its bundled icon.
   */
  readonly images = input<ReadonlyMap<string, string>>(new Map());
  /** A row was tapped: the screen opens the item as it opens a result. */
  readonly opened = output<Waste>();

  private readonly texts = inject(TextService);

  /**
   * Types S and PP, for example, are looked up as WASTE_TYPE.S and WASTE_TYPE.PP and joined with a
   * comma; a waste without types gives an empty text. The template calls this while rendering, so
   * reading loaded() there ties the row to the loading of the texts.
   */
  protected destinations(waste: Waste): string {
    this.texts.loaded();
    return this.categoriesOf(waste)
      .map((type) => this.texts.instant(`WASTE_TYPE.${type.code}`))
      .join(', ');
  }

  /**
   * Words and badges both take their types from here, so they cannot disagree. The waste's own
   * array is returned, not a copy: callers must not change it.
   */
  protected categoriesOf(waste: Waste): WasteType[] {
    return this.pap() ? waste.pap_category : waste.nopap_category;
  }
}
