/*
 * Checks the guard against hand-made overlay elements, without Ionic itself. Every test starts
 * with the outlet hidden and the page locked, so a change can only come from the guard. Its check
 * is deferred by a timer, which the fake timers run inside `dismissed`.
 */
import { keepRootReadableAfterOverlays } from './overlay-root-guard';

describe('keepRootReadableAfterOverlays', () => {
  let outlet: HTMLElement;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    outlet = document.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    document.body.append(outlet);
    document.body.classList.add('backdrop-no-scroll');
    stop = keepRootReadableAfterOverlays(document);
  });

  afterEach(() => {
    stop();
    document.body.classList.remove('backdrop-no-scroll');
    vi.useRealTimers();
  });

  /** An overlay element as Ionic leaves it: open, or hidden once it has left. */
  function overlay(tag: string, state: 'open' | 'left', extra: Record<string, unknown> = {}) {
    // An index of 1 marks the overlay as presented; `extra` comes last and can override it, as the
    // inline modal does with 0.
    const element = Object.assign(document.createElement(tag), { overlayIndex: 1, ...extra });
    if (state === 'left') element.classList.add('overlay-hidden');
    document.body.append(element);
    return element;
  }

  // Keeps Ionic's order: the event first, the hidden class after it, and only then the guard's
  // timer.
  function dismissed(element: HTMLElement, type: string): void {
    element.dispatchEvent(new CustomEvent(type, { bubbles: true }));
    element.classList.add('overlay-hidden');
    vi.runAllTimers();
  }

  // In each row a loading overlay leaves while the named one stays. `true` means the outlet is
  // still hidden, null that the attribute is gone; the scroll lock must agree.
  it.each([
    ['a question still open', () => overlay('ion-alert', 'open'), 'true'],
    ['a loading overlay still open', () => overlay('ion-loading', 'open'), 'true'],
    ['only overlays that have left', () => overlay('ion-alert', 'left'), null],
    ['only a toast', () => overlay('ion-toast', 'open'), null],
    ['a modal without backdrop', () => overlay('ion-modal', 'open', { showBackdrop: false }), null],
    ['an inline modal never opened', () => overlay('ion-modal', 'open', { overlayIndex: 0 }), null],
  ])('after the last leave, with %s, leaves aria-hidden at %s', (_case, others, expected) => {
    others();
    dismissed(overlay('ion-loading', 'open'), 'ionLoadingDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe(expected);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(expected !== null);
  });

  it('shows the outlet again once a question that outlived a loading overlay has left', () => {
    const question = overlay('ion-alert', 'open');
    dismissed(overlay('ion-loading', 'open'), 'ionLoadingDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    dismissed(question, 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('does nothing once stopped', () => {
    // `afterEach` calls it a second time, which is harmless because removing an absent listener
    // does nothing.
    stop();
    dismissed(overlay('ion-alert', 'open'), 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
