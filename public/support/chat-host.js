// Hosts the support chat widget in a page of its own, shown in the app's web view.
//
// The page takes one configuration, the first that arrives:
// - in its address: "#config=<JSON>" or "?config=<JSON>" (URL-encoded), or
// - as a message: { "type": "corvexa-chat:config", "config": <object or its JSON text> } posted by
//   the window that frames the page (an iframe's parent) or, in React Native's web view, by the app.
// The page posts { "type": "corvexa-chat:ready" } to its parent (and to React Native) once it listens.
//
// The configuration:
//   { "websiteId": "<Crisp website id, or empty for the local stand-in>",
//     "locale": "en",
//     "commands": [["set", "user:email", ["…"]], ["set", "user:nickname", ["…"]],
//                  ["set", "message:text", [""]], ["set", "session:data", [[["app_version", "…"]]]], …] }
// The commands are pushed to Crisp's queue in order once the chat session has loaded
// ("session:loaded"), then the chat is opened (["do", "chat:open"]).
(function () {
  'use strict';
  var script = document.currentScript;
  var widget = (script && script.getAttribute('data-widget')) || 'standin';
  var root = document.documentElement;
  var WEBSITE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  var LOCALE = /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/i;
  var ALLOWED = {
    set: ['user:email', 'user:nickname', 'user:phone', 'user:avatar', 'user:company', 'session:data', 'session:segments', 'message:text'],
    do: ['chat:open', 'chat:close', 'chat:show', 'chat:hide'],
  };
  var started = false;

  window.$crisp = window.$crisp || [];
  root.setAttribute('data-chat', 'waiting');

  function fail(reason) {
    root.setAttribute('data-chat', 'error');
    var note = document.getElementById('chat-status');
    if (note) note.textContent = reason;
  }

  // Only the commands the chat is driven with pass; anything else in a configuration is dropped.
  function usable(command) {
    return Array.isArray(command) && command.length >= 2 && Object.prototype.hasOwnProperty.call(ALLOWED, command[0]) &&
      ALLOWED[command[0]].indexOf(command[1]) >= 0 && (command.length === 2 || Array.isArray(command[2]));
  }

  function start(config) {
    if (started) return;
    if (typeof config === 'string') {
      try {
        config = JSON.parse(config);
      } catch (e) {
        return fail('The chat configuration is not JSON.');
      }
    }
    if (!config || typeof config !== 'object') return fail('No chat configuration.');
    started = true;
    var websiteId = typeof config.websiteId === 'string' ? config.websiteId : '';
    var locale = typeof config.locale === 'string' && LOCALE.test(config.locale) ? config.locale : 'en';
    var commands = Array.isArray(config.commands) ? config.commands.filter(usable) : [];
    var source;
    if (widget === 'crisp') {
      if (!WEBSITE_ID.test(websiteId)) return fail('The chat has no valid Crisp website id.');
      source = 'https://client.crisp.chat/l.js';
    } else {
      source = '/support/crisp-standin.js';
    }
    root.lang = locale;
    window.CRISP_WEBSITE_ID = websiteId;
    window.CRISP_RUNTIME_CONFIG = { locale: locale };
    window.$crisp.push(['on', 'session:loaded', function () {
      for (var i = 0; i < commands.length; i++) window.$crisp.push(commands[i]);
      window.$crisp.push(['do', 'chat:open']);
      root.setAttribute('data-chat', 'ready');
    }]);
    root.setAttribute('data-chat', 'loading');
    var tag = document.createElement('script');
    tag.src = source;
    tag.async = true;
    tag.onerror = function () { fail('The chat could not be loaded.'); };
    document.head.appendChild(tag);
  }

  function fromAddress() {
    var sources = [window.location.hash.replace(/^#/, ''), window.location.search.replace(/^\?/, '')];
    for (var i = 0; i < sources.length; i++) {
      var value = new URLSearchParams(sources[i]).get('config');
      if (value !== null) return value;
    }
    return null;
  }

  var fromUrl = fromAddress();
  if (fromUrl !== null) {
    start(fromUrl);
    return;
  }
  var framed = window.parent !== window;
  window.addEventListener('message', function (event) {
    var trusted = framed ? event.source === window.parent : event.source === null && !!window.ReactNativeWebView;
    var data = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch (e) {
        return;
      }
    }
    if (trusted && data && data.type === 'corvexa-chat:config') start(data.config);
  });
  var ready = { type: 'corvexa-chat:ready' };
  if (framed) window.parent.postMessage(ready, '*');
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(ready));
})();
