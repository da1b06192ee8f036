// Runs before the app's main script: paints the calendar as the app last drew it today (boxes,
// texts and pictures at their places, kept by ScreenPicture in src/services/screen-picture.ts),
// so that a returning resident sees the week at once. The app's own screen, drawn underneath at
// the same places, takes over as soon as its week is laid out; a tap meanwhile is handed to what
// the app then shows at the same point. Plain DOM only: no markup is parsed from the picture.
(() => {
  const KEY = 'novra.firstScreen';
  const HANDOVER_LIMIT_MS = 20000;
  let picture;
  try {
    picture = JSON.parse(localStorage.getItem(KEY) || 'null');
  } catch {
    return;
  }
  if (!picture || !Array.isArray(picture.items)) return;
  const now = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const same =
    picture.day === day &&
    picture.width === innerWidth &&
    picture.height === innerHeight &&
    picture.dark === matchMedia('(prefers-color-scheme: dark)').matches &&
    picture.fontSize === getComputedStyle(document.documentElement).fontSize;
  if (!same) return;
  // In a browser the profile is at hand: the picture must be of its current municipality.
  try {
    const users = JSON.parse(localStorage.getItem('CapacitorStorage.G1_USERS') || 'null');
    if (Array.isArray(users)) {
      const current = users.find((user) => user && user.current === true);
      if (!current || current.currentMunicipality?.slug !== picture.slug) return;
    }
  } catch {
    return;
  }

  const root = document.createElement('div');
  root.className = 'prepaint';
  root.setAttribute('aria-hidden', 'true');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    overflow: 'hidden',
    background: String(picture.background || ''),
  });
  for (const item of picture.items) {
    const element = document.createElement(item.k === 'img' ? 'img' : 'div');
    const styles = item.s && typeof item.s === 'object' ? item.s : {};
    for (const [name, value] of Object.entries(styles)) {
      if (typeof value === 'string') element.style[name] = value;
    }
    Object.assign(element.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      margin: '0',
      left: `${Number(item.x)}px`,
      top: `${Number(item.y)}px`,
      width: `${Number(item.w)}px`,
      height: `${Number(item.h)}px`,
    });
    if (item.k === 'text') {
      element.textContent = String(item.t ?? '');
      // One line stands where its glyphs stood; wrapped lines keep the screen's line height.
      if (item.c !== 'lines') {
        Object.assign(element.style, { lineHeight: `${Number(item.h)}px`, whiteSpace: 'nowrap' });
      }
    } else if (item.k === 'img' && typeof item.src === 'string') {
      element.alt = '';
      element.src = item.src;
    }
    if (item.c === 'day') element.className = 'day';
    root.appendChild(element);
  }
  document.body.appendChild(root);

  let tap;
  root.addEventListener('click', (event) => (tap = { x: event.clientX, y: event.clientY }));
  const started = performance.now();
  const laidOut = (selector) => {
    const element = document.querySelector(selector);
    return !!element && element.getBoundingClientRect().height > 0;
  };
  const handOver = () => {
    const appReady = laidOut('page-calendar .slide .day') && laidOut('ion-tab-bar ion-tab-button');
    // Anything else the app shows first (an overlay, another screen) is never hidden behind it.
    const elsewhere =
      document.querySelector('ion-loading, ion-alert, ion-modal, page-welcome') ||
      performance.now() - started > HANDOVER_LIMIT_MS;
    if (!appReady && !elsewhere) {
      requestAnimationFrame(handOver);
      return;
    }
    root.remove();
    if (tap && appReady) {
      const target = document.elementFromPoint(tap.x, tap.y);
      target?.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          clientX: tap.x,
          clientY: tap.y,
        }),
      );
    }
  };
  requestAnimationFrame(handOver);
})();
