// Runs before the app's main script: asks for the scripts of the screen the app will
// open first, so they arrive beside the main script instead of one wave after another. The lists
// are written into index.html by the build (tools/first-screen.ts): a resident with a stored
// profile starts on the calendar, anyone else on the welcome screen, with the tutorial over it on
// the very first start. Phone packages read their files locally.
(() => {
  const data = document.getElementById('novra-first-screen');
  if (!data || window.Capacitor?.isNativePlatform?.()) return;
  const stored = (key) => localStorage.getItem('CapacitorStorage.' + key);
  // Only a hint: start-up reads the profiles properly.
  const resident = /"current":true/.test(stored('G1_USERS'));
  const lists = JSON.parse(data.textContent);
  const tutorial = !resident && stored('G1_TUTORIAL') === null;
  const files = resident ? lists.calendar : [...lists.welcome, ...(tutorial ? lists.tutorial : [])];
  // What the first screen cannot be built without: the app starts once they are in (see main.ts).
  const needed = [];
  const preload = (href, attributes, need = true) => {
    const link = Object.assign(document.createElement('link'), { href, ...attributes });
    if (need) needed.push(new Promise((settle) => (link.onload = link.onerror = settle)));
    document.head.appendChild(link);
  };
  // The shell waits for the text catalogue: fetch the one of the language the app will speak (the
  // resident's choice, else the phone's, as LanguageService decides), first, then the scripts.
  let chosen = null;
  try {
    chosen = JSON.parse(stored('G1_LANGUAGE') ?? 'null');
  } catch {
    // Start-up reads the store properly and falls back to the phone's language.
  }
  const phone = (navigator.language || 'it').toLowerCase().split(/[-_]/)[0] === 'it' ? 'it' : 'en';
  const language = chosen === 'it' || chosen === 'en' ? chosen : phone;
  document.documentElement.lang = language;
  preload(`assets/i18n/${language}.json`, {
    rel: 'preload',
    as: 'fetch',
    crossOrigin: 'anonymous',
  });
  for (const file of files) preload(file, { rel: 'modulepreload' });
  window.novraFirstScreen = Promise.all(needed);
  // The tutorial's first picture is the largest thing a first visit paints.
  if (tutorial) {
    preload(
      'assets/images/tutorial/tutorial_01.png',
      { rel: 'preload', as: 'image', fetchPriority: 'high' },
      false,
    );
  }
})();
