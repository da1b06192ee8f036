// Runs before the app's main script: paints the calendar as the app last drew it today (boxes,
// texts and pictures at their places, kept by ScreenPicture in src/services/screen-picture.ts),
// so that a returning resident sees the week at once. The app's own screen, drawn underneath at
// the same places, takes over in the frame that first paints its week ("novra:first-screen"); a
// tap meanwhile is handed to what the app then shows at the same point. Plain DOM only: no markup
// is parsed from the picture.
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
    // Nothing the app does underneath lays it out or paints it again.
    contain: 'strict',
    willChange: 'transform',
    zIndex: '2147483647',
    overflow: 'hidden',
    background: String(picture.background || ''),
  });
  const kebab = (name) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  // One style text per element: setting properties one by one would reparse it each time.
  const paint = (element, styles) => {
    const values = Object.entries(styles).filter(([, value]) => typeof value === 'string');
    element.style.cssText = values
      .filter(([, value]) => !value.includes(';'))
      .map(([name, value]) => `${kebab(name)}:${value}`)
      .join(';');
    // A data: picture carries a semicolon; it goes in on its own.
    for (const [name, value] of values) {
      if (value.includes(';')) element.style.setProperty(kebab(name), value);
    }
  };
  // Pictures cost the most to draw; the boxes and texts go first, the pictures a frame later.
  const pictures = [];
  for (const item of picture.items) {
    const element = document.createElement(item.k === 'img' ? 'img' : 'div');
    const styles = item.s && typeof item.s === 'object' ? { ...item.s } : {};
    Object.assign(styles, {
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
      if (item.c !== 'lines')
        Object.assign(styles, { lineHeight: `${Number(item.h)}px`, whiteSpace: 'nowrap' });
    } else if (item.k === 'img' && typeof item.src === 'string') {
      element.alt = '';
      const src = item.src;
      pictures.push(() => (element.src = src));
    }
    const image = styles.backgroundImage;
    if (typeof image === 'string' && image.includes('url(')) {
      delete styles.backgroundImage;
      pictures.push(() => element.style.setProperty('background-image', image));
    }
    paint(element, styles);
    if (item.c === 'day') element.className = 'day';
    root.appendChild(element);
  }
  document.body.appendChild(root);
  requestAnimationFrame(() => setTimeout(() => pictures.forEach((draw) => draw())));

  let tap;
  root.addEventListener('click', (event) => (tap = { x: event.clientX, y: event.clientY }));
  const started = performance.now();
  let done = false;
  const handOver = (appReady) => {
    if (done) return;
    done = true;
    root.remove();
    if (!tap || !appReady) return;
    const { x, y } = tap;
    // After the frame: the toolkit's own elements finish drawing themselves in it.
    requestAnimationFrame(() =>
      setTimeout(() =>
        document
          .elementFromPoint(x, y)
          ?.dispatchEvent(
            new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
          ),
      ),
    );
  };
  // The calendar says when its week is in place, before the frame that paints it.
  document.addEventListener('novra:first-screen', () => handOver(true), { once: true });
  // Anything else the app shows first (an overlay, another screen) is never hidden behind it.
  const watch = () => {
    if (done) return;
    const elsewhere =
      document.querySelector('ion-loading, ion-alert, ion-modal, page-welcome') ||
      performance.now() - started > HANDOVER_LIMIT_MS;
    if (elsewhere) handOver(false);
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
