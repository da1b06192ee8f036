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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    camera.picture = new Error('User cancelled photos app');
    fixture.componentRef.setInput('image', 'data:image/jpeg;base64,OLD');
    await pressCamera();
    expect(thumbnail()).toBe('data:image/jpeg;base64,OLD');
    expect(reported).toEqual([]);
    expect(log).toHaveBeenCalled();
  });
});
