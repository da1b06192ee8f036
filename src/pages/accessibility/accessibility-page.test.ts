/*
 * Renders the accessibility statement once in Italian and once in English and checks the status,
 * the review date, the gaps and the e-mail link. Each row carries its own expected wording, so the
 * same assertions run for both languages. The last steps click the link and compare what reached
 * the fake opener with the link's own address.
 */
import { TestBed } from '@angular/core/testing';
import type { Language } from '../../config/constants';
import { SETTINGS } from '../../config/settings';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import type { FakeUrlOpener } from '../../platform/fakes/fake-url-opener';
import { UrlOpener } from '../../platform/url-opener';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { AccessibilityPage, KNOWN_GAPS } from './accessibility-page';

describe('AccessibilityPage', () => {
  beforeEach(() => {
    // No texts are loaded here, unlike on pages tested in one language, because the language
    // differs from row to row.
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
  });

  async function open(language: Language) {
    // The language has to be in place before the page is created, so that the first rendering
    // already uses it.
    await loadTestTexts(language);
    const fixture = TestBed.createComponent(AccessibilityPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Each row holds the language, the title, a pattern for the status, the review sentence with the
  // month spelled out, and the e-mail subject before encoding.
  it.each([
    [
      'it' as const,
      'Dichiarazione di accessibilità',
      /parzialmente conforme .*EN 301 549.*WCAG\) 2\.1, livello AA/,
      'rivista il 25 dicembre 2026',
      "Accessibilità dell'app NOVRA",
    ],
    [
      'en' as const,
      'Accessibility statement',
      /partially compliant .*EN 301 549 .*WCAG\) 2\.1, level AA/,
      'reviewed on 25 December 2026',
      'Accessibility of the NOVRA app',
    ],
  ])(
    'in %s states the status, the known gaps, the review date and a prefilled e-mail',
    async (language, title, status, reviewed, subject) => {
      const page = await open(language);
      expect(page.querySelector('ion-title')?.textContent).toBe(title);
      // The dot in these patterns does not match a line break, so the status has to stay on one
      // line of text.
      expect(page.textContent).toMatch(status);
      expect(page.textContent).toContain(reviewed);
      expect(page.textContent).toContain('3.2.6');
      const gaps = [...page.querySelectorAll('.gaps li')].map((li) => li.textContent ?? '');
      // Compared with the exported list, so adding a gap needs no change here, but a gap that the
      // template fails to show is caught.
      expect(gaps).toHaveLength(KNOWN_GAPS.length);
      // Every gap is a sentence of the catalogue, not a key left showing.
      for (const gap of gaps) expect(gap).not.toMatch(/^ACCESSIBILITY\./);

      const link = page.querySelector('a.email') as HTMLAnchorElement;
      // Encoding matters for the Italian subject: its "à" becomes "%C3%A0" and each blank "%20",
      // while the apostrophe stays as it is.
      const mailto = `mailto:${SETTINGS.ACCESSIBILITY_EMAIL}?subject=${encodeURIComponent(subject)}`;
      expect(link.textContent).toBe(SETTINGS.ACCESSIBILITY_EMAIL);
      expect(link.getAttribute('href')).toBe(mailto);
      const click = new MouseEvent('click', { cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      // The options are left out of the comparison; only the address and the system target are
      // fixed here.
      expect((TestBed.inject(UrlOpener) as FakeUrlOpener).opened).toEqual([
        expect.objectContaining({ url: mailto, target: '_system' }),
      ]);
    },
  );
});
