import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CameraAdapter } from '../../platform/camera';
import { TINY_JPEG_BASE64, type FakeCamera } from '../../platform/fakes/fake-camera';
import { provideFakePlatform } from '../../platform/fakes/fake-platform';
import { loadTestTexts, provideTestTexts } from '../../testing/test-texts';
import { ItemImage } from './item-image';

describe('ItemImage', () => {
  let fixture: ComponentFixture<ItemImage>;
  let camera: FakeCamera;
  let reported: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), ...provideTestTexts()],
    });
    await loadTestTexts();
    camera = TestBed.inject(CameraAdapter) as FakeCamera;
    fixture = TestBed.createComponent(ItemImage);
    reported = [];
    fixture.componentInstance.onCaptureImage.subscribe((picture) => reported.push(picture));
    await fixture.whenStable();
  });

  const element = (): HTMLElement => fixture.nativeElement;
  const thumbnail = () => element().querySelector('img')?.getAttribute('src');

  async function pressCamera() {
    (element().querySelector('ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(camera.calls).toBeGreaterThan(0));
    await fixture.whenStable();
  }

  it('shows the placeholder, the heading and the camera button without a photo', () => {
    expect(thumbnail()).toBeUndefined();
    expect(element().querySelector('.placeholder')).not.toBeNull();
    expect(element().querySelector('ion-label')!.textContent!.trim()).toBe('Immagine');
    expect(element().querySelector('ion-button')!.textContent!.trim()).toBe('Camera');
  });

  it('shows and reports a new photo as a JPEG data URL, replacing the earlier one', async () => {
    fixture.componentRef.setInput('image', 'data:image/jpeg;base64,OLD');
    await pressCamera();
    const picture = `data:image/jpeg;base64,${TINY_JPEG_BASE64}`;
    expect(thumbnail()).toBe(picture);
    expect(reported).toEqual([picture]);
  });

  it('logs a failed or cancelled capture and keeps what it had', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    camera.picture = new Error('User cancelled photos app');
    fixture.componentRef.setInput('image', 'data:image/jpeg;base64,OLD');
    await pressCamera();
    expect(thumbnail()).toBe('data:image/jpeg;base64,OLD');
    expect(reported).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  it.each([
    ['png', 'data:image/png;base64,'],
    ['PNG', 'data:image/png;base64,'],
    ['jpg', 'data:image/jpeg;base64,'],
    ['webp', 'data:image/webp;base64,'],
  ])('labels a picture the camera reports as %s with its own format', async (format, prefix) => {
    camera.format = format;
    await pressCamera();
    expect(reported).toEqual([prefix + TINY_JPEG_BASE64]);
  });

  it('keeps what it had when the camera reports a format a report cannot carry', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    camera.format = 'heic';
    await pressCamera();
    expect(reported).toEqual([]);
    expect(thumbnail()).toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it('opens the camera once for quick taps while it is open', async () => {
    let take!: () => void;
    const taken = new Promise<void>((resolve) => (take = resolve));
    vi.spyOn(camera, 'takePhoto').mockImplementation(async () => {
      camera.calls++;
      await taken;
      return { base64: TINY_JPEG_BASE64, format: 'jpeg' };
    });
    const button = element().querySelector('ion-button') as HTMLElement;
    button.click();
    button.click();
    await vi.waitFor(() => expect(camera.calls).toBe(1));
    take();
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(camera.calls).toBe(1);
  });
});
