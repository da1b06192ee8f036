import { Component, computed, input } from '@angular/core';

/**
 * The text split so that each hyphenated word ("Vetro-Lattine") is one piece: odd pieces are the
 * hyphenated words, even ones what lies between them.
 */
export function hyphenatedWords(text: string): string[] {
  return text.split(/(\S+-\S+)/);
}

/**
 * Shows a text that may wrap between words but never at the hyphen inside a name such as
 * "Vetro-Lattine", which would read as two wastes. The text stays as it is (plain hyphens), so
 * that it reads and searches the same.
 */
@Component({
  selector: 'whole-words',
  // Every piece in a span of its own: the template's own blanks between them are dropped, the
  // text's blanks (inside the pieces) kept.
  template: `@for (piece of pieces(); track $index) {
    <span [class.whole]="$index % 2 === 1">{{ piece }}</span>
  }`,
  styles: `
    .whole {
      white-space: nowrap;
    }
  `,
})
export class WholeWords {
  readonly text = input('');
  protected readonly pieces = computed(() => hyphenatedWords(this.text()));
}
