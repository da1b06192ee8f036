import { Directive, computed, inject, input } from '@angular/core';
import { HtmlSanitizer } from '../../services/html-sanitizer';

/**
 * Shows markup from the service or a data file on its element, sanitised once per change of the
 * markup; anything that is not a text shows nothing. Both are written in Italian whatever language
 * the app speaks, so screen readers are told so.
 */
@Directive({
  selector: '[richText]',
  host: { class: 'rich-text', lang: 'it', '[innerHTML]': 'html()' },
})
export class RichText {
  private readonly sanitizer = inject(HtmlSanitizer);

  readonly richText = input<unknown>();

  protected readonly html = computed(() => {
    const source = this.richText();
    return this.sanitizer.trusted(typeof source === 'string' ? source : '');
  });
}
