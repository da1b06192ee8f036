/*
 * Checks what a waste badge shows and what its explanation says, with the alert controller
 * replaced by a fake that records the options it is given. Each test creates a badge through one
 * helper, taps it if needed and compares the icon address, the accessible name or the recorded
 * alert. A fake alert stays open until closeAlert is called, which lets the last test tap again
 * while an explanation is still showing.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { WasteType } from '../../models/waste-type';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { WasteBadge } from './waste-badge';

describe('WasteBadge', () => {
  let alerts: AlertOptions[];
  let present: ReturnType<typeof vi.fn>;
  let closeAlert: () => void;

  beforeEach(async () => {
    alerts = [];
    present = vi.fn().mockResolvedValue(undefined);
    // A placeholder until an alert's onDidDismiss is called; from then on it resolves that alert's
    // promise.
    closeAlert = () => undefined;
    // Each alert stays open until the test closes it.
    const onDidDismiss = () => new Promise((resolve) => (closeAlert = () => resolve({})));
    // Records the options before returning the alert, so they can be read as soon as present was
    // called.
    const create = vi.fn(
      async (options: AlertOptions) => (alerts.push(options), { present, onDidDismiss }),
    );
    TestBed.configureTestingModule({
      providers: [provideTestTexts(), { provide: AlertController, useValue: { create } }],
    });
    await loadTestTexts();
  });

  async function badge(inputs: { type: { code: string }; description?: string; image?: string }) {
    const fixture = TestBed.createComponent(WasteBadge);
    // The inputs are set before the first rendering, because reading the required `type` without a
    // value throws.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    const tap = async () => {
      button.click();
      // The texts, the controller and the sanitizer are awaited before the alert is created, so
      // the click returns long before there is anything to inspect.
      await vi.waitFor(() => expect(present).toHaveBeenCalled());
      // The first alert of the test, not the latest one.
      return alerts[0];
    };
    return { button, tap };
  }

  it.each([
    {
      case: 'PP without image',
      inputs: { type: WasteType.of('PP') },
      picture: 'url("assets/icon/wastes/waste_PP.png")',
      title: 'Pannolini',
      message: '',
    },
    {
      case: 'S with an item description and a remote image',
      inputs: {
        type: WasteType.of('S'),
        description: 'Nel sacco grigio.',
        image: 'https://cdn.example/s.png',
      },
      picture: 'url("https://cdn.example/s.png")',
      title: 'Non differenziabile',
      message: 'Nel sacco grigio.',
    },
    {
      case: 'the appointment tag T, which is no member',
      inputs: { type: { code: 'T' } },
      picture: 'url("assets/icon/wastes/waste_T.png")',
      title: 'Contattaci',
      message: '',
    },
    {
      case: 'a code neither the catalogue nor the icons know, as a generic waste',
      inputs: { type: { code: 'XYZ' } },
      picture: 'url("assets/icon/wastes/waste_generic.png")',
      title: 'Altro rifiuto',
      message: '',
    },
  ])('shows and explains $case', async ({ inputs, picture, title, message }) => {
    const { button, tap } = await badge(inputs);
    expect(button.style.backgroundImage).toBe(picture);
    expect(button.getAttribute('aria-label')).toBe(title);
    expect(await tap()).toEqual({
      header: title,
      message,
      buttons: [{ text: 'Chiudi', role: 'cancel' }],
    });
  });

  it('keeps safe formatting of a description and drops scripts and loaded resources', async () => {
    const { tap } = await badge({
      type: WasteType.of('VL'),
      description:
        '<b>Vetro</b><script>alert(1)</script><img src="https://x.example/p.png" onerror="alert(2)">',
    });
    // The bold element survives, while the script goes together with its content and the image
    // together with its handler.
    const { message } = await tap();
    expect(message).toBe('<b>Vetro</b>');
  });

  it.each([
    [
      'an address that is already percent-encoded',
      'https://cdn.example/vetro%20lattine.png',
      'url("https://cdn.example/vetro%20lattine.png")',
    ],
    [
      'a quote that would end the address',
      'https://cdn.example/a"),url("b.png',
      'url("https://cdn.example/a%22),url(%22b.png")',
    ],
  ])('keeps the remote picture one address for %s', async (_case, image, picture) => {
    const { button } = await badge({ type: WasteType.of('C'), image });
    // An existing %20 must not become %2520, so the percent sign is left alone. In the second case
    // both quotes turn into %22, and the brackets and comma stay harmless characters within the
    // one quoted address.
    expect(button.style.backgroundImage).toBe(picture);
  });

  it('opens one explanation for quick taps while it is open', async () => {
    const { button, tap } = await badge({ type: WasteType.of('PP') });
    // This tap starts the explanation; the one inside tap() arrives while it is still opening and
    // must be ignored.
    button.click();
    await tap();
    expect(present).toHaveBeenCalledOnce();
    closeAlert();
    // The badge accepts taps again only after the dismissal has passed through its pending
    // promises, so the click is repeated until one counts. The second alert is never closed, so
    // further clicks cannot raise the count to three.
    await vi.waitFor(async () => {
      button.click();
      expect(present).toHaveBeenCalledTimes(2);
    });
  });
});
