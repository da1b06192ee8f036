// Runs before the app's main script: asks for the scripts of the screen the app will open first,
// so they arrive beside the main script instead of one wave after another. The lists are written
// into index.html by the build (tools/first-screen.ts); a resident with a stored profile starts
// on the calendar, anyone else on the welcome screen. Phone packages read their files locally.
(function () {
  var data = document.getElementById('novra-first-screen');
  var capacitor = window.Capacitor;
  if (!data || (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform())) return;
  var lists;
  try {
    lists = JSON.parse(data.textContent || '{}');
  } catch (error) {
    return;
  }
  var resident = false;
  try {
    var users = JSON.parse(localStorage.getItem('CapacitorStorage.G1_USERS') || '[]');
    resident =
      Array.isArray(users) &&
      users.some(function (user) {
        return user && user.current === true;
      });
  } catch (error) {
    // Unreadable profiles: start-up shows the welcome screen.
  }
  var files = (resident ? lists.calendar : lists.welcome) || [];
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
