/*
 * Checks the terms page against a fake of the app's packaged files: the markup is shown sanitised,
 * the file is read anew at each opening, and a failed read leaves the card empty with a warning in
 * the console. The tests prepare the file, open the page through one helper and then wait on the
 * card or the log, because the page starts its read without anyone awaiting it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PackageFiles } from '../../platform/package-files';
import type { FakePackageFiles } from '../../platform/fakes/fake-package-files';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { TermsPage } from './terms-page';

const FILE = 'assets/data/termini_e_condizioni_d_uso.html';

describe('TermsPage', () => {
  let files: FakePackageFiles;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideTestTexts()] });
    files = TestBed.inject(PackageFiles) as FakePackageFiles;
    await loadTestTexts();
  });

  async function open() {
    const fixture = TestBed.createComponent(TermsPage);
    await fixture.whenStable();
    // A function rather than an element, so that each check queries the page as it is at that
    // moment.
    const card = () => fixture.nativeElement.querySelector('.terms') as HTMLElement;
    return { fixture, card };
  }

  it('shows the terms file sanitised, entities decoded', async () => {
    files.files.set(
      FILE,
      "<b>1. Oggetto</b><br>La propriet&agrave; dell'App &egrave; di NOVRA.<br>" +
        '• primo punto<script>window.novraTermsRan = true</script><p style="color:red">fine</p>',
    );
    const { card } = await open();
    await vi.waitFor(() => expect(card().textContent).toContain('1. Oggetto'));
    // The line breaks add no text, hence "OggettoLa" in one piece. The script goes together with
    // its content, while the paragraph loses its style but keeps its word.
    expect(card().textContent).toBe("1. OggettoLa proprietà dell'App è di NOVRA.• primo puntofine");
    expect(card().querySelector('b')?.textContent).toBe('1. Oggetto');
    expect(card().querySelector('script, [style]')).toBeNull();
    expect((window as { novraTermsRan?: boolean }).novraTermsRan).toBeUndefined();
  });

  it('reads the file again each time the page opens, also when left before it was read', async () => {
    let answer!: (text: string) => void;
    // Holds back the first read alone, until `answer` is called. The second read falls through to
    // the fake and finds the text stored below.
    vi.spyOn(files, 'readText').mockImplementationOnce(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    files.files.set(FILE, '<b>Termini</b>');
    const first = await open();
    first.fixture.destroy();
    const second = await open();
    await vi.waitFor(() => expect(second.card().textContent).toBe('Termini'));
    answer('<b>Tardi</b>');
    expect(files.readText).toHaveBeenNthCalledWith(1, FILE);
    expect(files.readText).toHaveBeenNthCalledWith(2, FILE);
    expect(second.card().textContent).toBe('Termini');
  });

  it('keeps the card empty and shows no message when the file cannot be read', async () => {
    const alerts = vi.spyOn(TestBed.inject(AlertController), 'create');
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No file was stored for this test, so the read fails.
    const { fixture, card } = await open();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Cannot read the terms of use', expect.any(Error)),
    );
    await fixture.whenStable();
    expect(files.reads).toEqual([FILE]);
    expect(card().innerHTML).toBe('');
    expect(fixture.componentInstance.terms()).toBeUndefined();
    expect(alerts).not.toHaveBeenCalled();
  });
});
