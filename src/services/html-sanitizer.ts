import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { escapeMarkup } from './escape-markup';

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'hr',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'dl',
  'dt',
  'dd',
];
// Links the phone opens outside the app; every other scheme (javascript:, data:, file:, ...) goes.
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

let hooked = false;

const EVENT_HANDLER = /(<[a-z][^>]*?\s)on[a-z-]*\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi;

/**
 * Drops event-handler attributes before the markup is parsed: Chrome reports every handler it
 * parses as a content-security-policy violation, even in the sanitiser's inert document.
 * DOMPurify remains what makes the markup safe.
 */
function withoutEventHandlers(html: string): string {
  let previous: string;
  do {
    previous = html;
    html = html.replace(EVENT_HANDLER, '$1');
  } while (html !== previous);
  return html;
}

/** The one sanitiser for markup that comes from the service or from data files. */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly dom = inject(DomSanitizer);

  sanitize(html: string | null | undefined): string {
    if (!html) return '';
    if (!hooked) {
      hooked = true;
      DOMPurify.addHook('afterSanitizeAttributes', (node) => {
        if (node.tagName === 'A') {
          const href = node.getAttribute('href') ?? '';
          if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
          else {
            node.setAttribute('target', '_system');
            node.setAttribute('rel', 'noopener noreferrer');
          }
        }
      });
    }
    return DOMPurify.sanitize(withoutEventHandlers(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR: ['href', 'colspan', 'rowspan'],
      FORBID_ATTR: ['style'],
      ALLOW_DATA_ATTR: false,
    });
  }

  /** Sanitised markup ready for an [innerHTML] binding. */
  trusted(html: string | null | undefined): SafeHtml {
    return this.dom.bypassSecurityTrustHtml(this.sanitize(html));
  }

  /** Plain text escaped for components that take markup. */
  static escape(text: string): string {
    return escapeMarkup(text);
  }
}
