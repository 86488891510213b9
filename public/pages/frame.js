// Tells the app around this page that another page starts loading in its frame, so it shows its
// loading indicator again (the app cannot watch a frame of another origin itself).
(function () {
  if (window.parent === window) return;
  window.addEventListener('beforeunload', function () {
    window.parent.postMessage({ type: 'corvexa-web-content:load-start' }, '*');
  });
})();
