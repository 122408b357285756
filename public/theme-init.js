/* Runs before the interface loads: a dark page at once when the stored theme asks for it. */
(function () {
  try {
    var stored = localStorage.getItem('vestro:theme');
    var theme = stored === 'light' || stored === 'dark' || stored === 'auto' ? stored : 'auto';
    var dark = theme === 'dark' || (theme === 'auto' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (dark) document.documentElement.classList.add('dark');
  } catch (e) {
    // unreadable storage: the page stays as it is
  }
})();
