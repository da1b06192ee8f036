/*
 * Seeds a profile into the fake store, renders InstructionPage and inspects the element with class
 * instruction to see what became of the municipality's HTML. The cases cover formatting that is
 * kept, markup that is removed and input that leaves the card empty. The order in the shared
 * helper matters: the profile is seeded before the component is created, and the fake timers are
 * run before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import type { User } from '../../models/user';
import { KeyValueStore } from '../../platform/key-value-store';
import type { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { InstructionPage } from './instruction-page';

describe('InstructionPage', () => {
  let store: FakeKeyValueStore;

  beforeEach(async () => {
    // Installed before the providers are configured, so that timers set by the services under test
    // are already the fake ones that open() can run.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    await loadTestTexts();
  });

  afterEach(() => vi.useRealTimers());

  // Without a profile nothing is seeded, which is how the "without a profile" case is set up.
  async function open(profile?: User) {
    if (profile) store.seed('G1_USERS', [profile]);
    const fixture = TestBed.createComponent(InstructionPage);
    // The profile store answers on a timer.
    await vi.runAllTimersAsync();
    await fixture.whenStable();
    const card = fixture.nativeElement.querySelector('.instruction') as HTMLElement;
    return { fixture, card };
  }

  // The parameter is unknown so that a case can pass an object where the page expects text; the
  // cast covers the profile fields left out here.
  const current = (instruction?: unknown): User =>
    ({ code: 1, current: true, currentMunicipality: { slug: 'borgalto', instruction } }) as User;

  it('shows the instructions with their formatting', async () => {
    const { card } = await open(current('<p>Il <b>vetro</b> va nel<br>contenitore verde.</p>'));
    expect(card.innerHTML).toBe('<p>Il <b>vetro</b> va nel<br>contenitore verde.</p>');
  });

  it('drops scripts, event attributes, styles and unsafe links and keeps the text', async () => {
    const ran = vi.fn();
    // Inline handlers look their functions up as globals, so the spy has to sit on window to
    // notice a handler that survived.
    (window as unknown as { novraRan: () => void }).novraRan = ran;
    const { card } = await open(
      current(
        '<p style="color:red" onclick="novraRan()">Umido il martedì</p>' +
          '<script>novraRan()</script><img src="x" onerror="novraRan()">' +
          '<a href="javascript:novraRan()">orari</a>',
      ),
    );
    // The paragraph and the link run together without a gap, "Umido il martedì" + "orari", and the
    // script's source adds nothing to the text.
    expect(card.textContent).toBe('Umido il martedìorari');
    expect(card.querySelector('script, img, [style], [onclick], [href^="javascript"]')).toBeNull();
    // The selectors above show that the attribute is gone; the click also shows that no handler
    // was kept by other means.
    card.querySelector('p')?.click();
    expect(ran).not.toHaveBeenCalled();
    // Test files share the window: leave nothing behind for the others.
    delete (window as { novraRan?: unknown }).novraRan;
  });

  it.each([
    ['without a profile', undefined],
    ['without a current municipality', { code: 1, current: true } as User],
    ['when the municipality has no instructions', current()],
    ['when the instructions are not a text', current({ html: '<p>x</p>' })],
  ])('leaves the card empty %s', async (_case, profile) => {
    const { card } = await open(profile);
    expect(card.innerHTML).toBe('');
  });

  it('reads the current municipality when it is created', async () => {
    const { fixture } = await open(current('<p>x</p>'));
    expect(fixture.componentInstance.municipality()?.slug).toBe('borgalto');
  });
});
