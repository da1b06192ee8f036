/** The overlays during which Ionic hides the root outlet from assistive technology. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

const DID_DISMISS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
};

function blocksRoot(overlay: OverlayElement): boolean {
  return (
    (overlay.overlayIndex ?? 0) > 0 &&
    !overlay.classList.contains('overlay-hidden') &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/**
 * Ionic shows the root outlet to assistive technology again when the last open overlay starts to
 * leave. An overlay opened and closed while another one is still leaving (the loading overlay of
 * a reload right after a question was answered) is never the last one, so the whole app would
 * stay hidden from screen readers: once every overlay has gone, the outlet is shown again (and the
 * page may scroll again).
 */
export function keepRootReadableAfterOverlays(doc: Document): () => void {
  const check = () => {
    const overlays = [...doc.querySelectorAll<OverlayElement>(BLOCKING_OVERLAYS)];
    if (overlays.some(blocksRoot)) return;
    doc
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  // The leaving overlay is marked hidden only after its event has been dispatched.
  const later = () => void setTimeout(check);
  for (const type of DID_DISMISS) doc.addEventListener(type, later, true);
  return () => {
    for (const type of DID_DISMISS) doc.removeEventListener(type, later, true);
  };
}
