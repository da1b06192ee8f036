/*
 * Drives the photo row through its real buttons, with a fake camera and a stubbed photo preparer,
 * and checks which pictures and removals it reports. The setup creates a new component for each
 * test and collects its two outputs in a list and a counter. Most capture tests set up the camera
 * or preparer first, press the button and then look at what was collected.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CameraAdapter } from '../../platform/camera';
import { TINY_JPEG_BASE64, type FakeCamera } from '../../platform/fakes/fake-camera';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { PhotoPreparer } from '../../services/photo-preparer';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { ItemImage } from './item-image';

/** The photo a test's preparer makes of what the camera gave. */
const prepared = (base64: string, format: string) => `data:image/jpeg;base64,${format}:${base64}`;

describe('ItemImage', () => {
  let fixture: ComponentFixture<ItemImage>;
  let camera: FakeCamera;
  let reported: string[];
  let removals: number;
  let prepare: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // The stub puts both the format and the picture into its result, so a reported value shows
    // exactly what was handed over.
    prepare = vi.fn(async (base64: string, format: string) => prepared(base64, format));
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        ...provideTestTexts(),
        { provide: PhotoPreparer, useValue: { prepare } },
      ],
    });
    await loadTestTexts();
    camera = TestBed.inject(CameraAdapter) as FakeCamera;
    fixture = TestBed.createComponent(ItemImage);
    reported = [];
    removals = 0;
    // Subscribed before the view first settles, so no early report can be missed.
    fixture.componentInstance.onCaptureImage.subscribe((picture) => reported.push(picture));
    fixture.componentInstance.removed.subscribe(() => removals++);
    await fixture.whenStable();
  });

  // A function rather than a stored element, because the fixture is replaced before each test.
  const element = (): HTMLElement => fixture.nativeElement;
  const thumbnail = () => element().querySelector('img')?.getAttribute('src');
  // Ionic hands the remove button's label on to the button inside it.
  const buttons = () =>
    [...element().querySelectorAll('ion-button')].map((b) =>
      b.classList.contains('remove-photo') ? 'remove' : b.textContent!.trim(),
    );
  const photoButton = () =>
    [...element().querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === 'Foto',
    ) as HTMLElement;

  // The click returns before the capture is done, so this waits for the camera to be called and
  // then for the view to settle. The call count is not reset here, so a second press in the same
  // test would not wait for its own call.
  async function pressPhoto() {
    photoButton().click();
    await vi.waitFor(() => expect(camera.calls).toBeGreaterThan(0));
    await fixture.whenStable();
  }

  it('shows the placeholder, the heading and only the "Foto" button without a photo', () => {
    expect(thumbnail()).toBeUndefined();
    expect(element().querySelector('.placeholder')).not.toBeNull();
    expect(element().querySelector('ion-label')!.textContent!.trim()).toBe('Immagine');
    expect(buttons()).toEqual(['Foto']);
  });

  it('reports the photo as prepared for sending, never as the camera gave it', async () => {
    await pressPhoto();
    // The preparer gets the camera's raw picture, and the list below must hold its result instead.
    expect(prepare).toHaveBeenCalledExactlyOnceWith(TINY_JPEG_BASE64, 'jpeg');
    expect(reported).toEqual([prepared(TINY_JPEG_BASE64, 'jpeg')]);
  });

  it('offers to remove a photo it shows', async () => {
    fixture.componentRef.setInput('image', 'data:image/jpeg;base64,OLD');
    await fixture.whenStable();
    expect(thumbnail()).toBe('data:image/jpeg;base64,OLD');
    expect(buttons()).toEqual(['remove', 'Foto']);
    // The row only announces the removal. The picture is an input, so clearing it is up to the
    // parent.
    (element().querySelector('.remove-photo') as HTMLElement).click();
    expect(removals).toBe(1);
  });

  // The three cases fail at different steps: taking the photo, preparing it, and matching its
  // format in between. The arrangements are functions because this table is built before the setup
  // has assigned the camera and the preparer.
  it.each([
    ['a failed or cancelled capture', () => (camera.picture = new Error('User cancelled'))],
    ['a picture that cannot be read', () => prepare.mockRejectedValueOnce(new Error('decode'))],
    ['a format a report cannot carry', () => (camera.format = 'heic')],
  ])('logs %s and reports nothing', async (_case, arrange) => {
    // Replaced to keep the expected warning out of the test output as well as to observe it.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await pressPhoto();
    expect(reported).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  // Case is ignored and jpg is renamed: PNG becomes png, and jpg becomes jpeg, the name the
  // preparer must receive.
  it.each([
    ['png', 'png'],
    ['PNG', 'png'],
    ['jpg', 'jpeg'],
    ['webp', 'webp'],
  ])('reads a picture the camera reports as %s in its own format', async (format, known) => {
    camera.format = format;
    await pressPhoto();
    expect(prepare).toHaveBeenCalledWith(TINY_JPEG_BASE64, known);
  });

  it('opens the camera once for quick taps while it is open', async () => {
    let take!: () => void;
    // A promise runs its callback at once, so take is assigned before anything can call it. Until
    // then the camera counts as open.
    const taken = new Promise<void>((resolve) => (take = resolve));
    vi.spyOn(camera, 'takePhoto').mockImplementation(async () => {
      // The replacement bypasses the fake's own method, so it has to keep the call count itself.
      camera.calls++;
      await taken;
      return { base64: TINY_JPEG_BASE64, format: 'jpeg' };
    });
    photoButton().click();
    // This tap arrives while the first capture is still waiting, and it has to be dropped.
    photoButton().click();
    await vi.waitFor(() => expect(camera.calls).toBe(1));
    take();
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    // Counted again after the photo was reported, when the camera is no longer held open.
    expect(camera.calls).toBe(1);
  });
});
