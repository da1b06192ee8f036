// Runs before the app's main script: asks for the scripts of the screen the app will open first,
// so they arrive beside the main script instead of one wave after another. The lists are written
// into index.html by the build (tools/first-screen.ts); a resident with a stored profile starts
// on the calendar, anyone else on the welcome screen. Phone packages read their files locally.
(function () {
  var data = document.getElementById('novra-first-screen');
  var capacitor = window.Capacitor;
  if (!data || (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform())) return;
  var resident = false;
  try {
    resident = JSON.parse(localStorage.getItem('CapacitorStorage.G1_USERS')).some(function (u) {
      return u.current === true;
    });
  } catch (error) {
    // No readable profile: start-up shows the welcome screen.
  }
  var files = JSON.parse(data.textContent)[resident ? 'calendar' : 'welcome'];
  files.forEach(function (file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  });
})();
