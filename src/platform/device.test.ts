/*
 * Checks that a resume listener hears both sources of a return to the foreground and that the
 * returned function detaches it from both. The platform is a plain object with two subjects, and
 * the page's visibility is a variable behind a spied getter.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { Device } from './device';

describe('Device', () => {
  const resume = new Subject<void>();
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { resume, pause: new Subject<void>() } }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('tells of a return to the foreground from the platform and, in a browser, from the tab coming back into view', () => {
    const listener = vi.fn();
    const stop = TestBed.inject(Device).onResume(listener);
    resume.next();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // One call comes from the platform's resume and one from the visible event; the hidden event
    // adds none.
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    resume.next();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
