/*
 * Feeds markup to the sanitiser and compares the whole resulting string, so the tests pin what
 * survives as well as what goes. Links are the exception: there only the presence of an href is
 * checked, since a kept link also gains a target and a rel. The escaping helper is static and
 * needs no injector.
 */
import { TestBed } from '@angular/core/testing';
import { HtmlSanitizer } from './html-sanitizer';

describe('HtmlSanitizer', () => {
  const sanitize = (html: string) => TestBed.inject(HtmlSanitizer).sanitize(html);

  it.each([
    ['<p onclick="alert(1)">Testo</p>', '<p>Testo</p>'],
    ['<b>Umido</b><script>alert(1)</script>', '<b>Umido</b>'],
    ['<img src="x" onerror="alert(1)">Foto', 'Foto'],
    ['<iframe src="https://a.example"></iframe><svg><circle/></svg>ok', 'ok'],
    ['<p style="color:red">Carta</p>', '<p>Carta</p>'],
    ['<form action="x"><input></form>Vetro', 'Vetro'],
  ])('drops active and loading content from %j', (dirty, clean) => {
    expect(sanitize(dirty)).toBe(clean);
  });

  // The handler pattern needs the "on" word inside a tag; here the <i> has already closed before
  // "onde = alte", so the text is left alone.
  it('keeps formatting and text that merely looks like a handler', () => {
    expect(sanitize('<ul><li><i>onde = alte</i></li></ul>')).toBe(
      '<ul><li><i>onde = alte</i></li></ul>',
    );
  });

  it.each([
    ['https://www.novra.example', true],
    ['mailto:info@novra.example', true],
    ['tel:+390376123', true],
    ['http://www.comune.example/avvisi', true],
    ['HTTP://WWW.COMUNE.EXAMPLE', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
  ])('keeps the link %s only when it is http(s), mailto or tel', (href, kept) => {
    const out = sanitize(`<a href="${href}">link</a>`);
    expect(out.includes('href=')).toBe(kept);
    expect(out).toContain('link');
  });

  it('escapes plain text for overlays that take markup', () => {
    expect(HtmlSanitizer.escape(`<b>"Tom" & 'Jerry'</b>`)).toBe(
      '&#60;b&#62;&#34;Tom&#34; &#38; &#39;Jerry&#39;&#60;/b&#62;',
    );
  });
});
