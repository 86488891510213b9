// In a browser frame the app cannot see where this page goes, so the page itself asks the app to
// open the links it would leave by (another site, or a new window) outside the app:
// { "type": "corvexa-web-content:open-outside", "url": "<absolute address>" } to the parent.
// Android's web view checks every navigation itself and needs none of this.
(function () {
  'use strict';
  if (window.parent === window) return;
  var TYPE = 'corvexa-web-content:open-outside';

  function outward(address, newWindow) {
    var url;
    try {
      url = new URL(address, window.location.href);
    } catch (e) {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return newWindow || url.origin !== window.location.origin ? url.href : null;
  }

  function ask(href) {
    window.parent.postMessage({ type: TYPE, url: href }, '*');
  }

  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      var href = outward(link.getAttribute('href'), link.target === '_blank');
      if (href === null) return;
      event.preventDefault();
      ask(href);
    },
    true,
  );

  window.open = function (address) {
    var href = address === undefined ? null : outward(String(address), true);
    if (href !== null) ask(href);
    return null;
  };
})();
