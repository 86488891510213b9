// A local stand-in of Crisp's web chat widget for builds without a Crisp website: the same
// `$crisp` command queue (set, do, on, off, get, is), CRISP_WEBSITE_ID and CRISP_RUNTIME_CONFIG,
// a conversation kept in this page's memory only, and a panel showing what the chat was given.
// Every command is recorded in order in `window.__crispCommands` (functions as "function").
(function () {
  'use strict';
  var TEXTS = {
    en: {
      title: 'Support', standin: 'Local chat stand-in: messages stay on this page and reach no one.',
      given: 'What the chat was given', locale: 'Locale', email: 'Email', nickname: 'Nickname', data: 'Conversation data',
      website: 'Website', none: '(none)', conversation: 'Conversation', message: 'Message', send: 'Send',
      operator: 'Corvexa support', you: 'You', welcome: 'Hello! How can we help?',
      reply: 'Thanks! This is the local stand-in of the support chat, so nobody will answer here.',
    },
    ru: {
      title: 'Поддержка', standin: 'Локальная замена чата: сообщения остаются на этой странице и никуда не уходят.',
      given: 'Что получил чат', locale: 'Язык', email: 'Email', nickname: 'Имя', data: 'Данные разговора',
      website: 'Сайт', none: '(нет)', conversation: 'Разговор', message: 'Сообщение', send: 'Отправить',
      operator: 'Поддержка Corvexa', you: 'Вы', welcome: 'Здравствуйте! Чем можем помочь?',
      reply: 'Спасибо! Это локальная замена чата поддержки, здесь никто не ответит.',
    },
  };

  var queued = Array.isArray(window.$crisp) ? window.$crisp.slice() : [];
  var runtime = window.CRISP_RUNTIME_CONFIG || {};
  var locale = typeof runtime.locale === 'string' && runtime.locale !== '' ? runtime.locale : 'en';
  var t = TEXTS[locale.slice(0, 2)] || TEXTS.en;
  var state = {
    websiteId: typeof window.CRISP_WEBSITE_ID === 'string' ? window.CRISP_WEBSITE_ID : '',
    email: '', nickname: '', phone: '', data: [], segments: [], text: '',
    opened: false, visible: true, loaded: false, sessionId: null, messages: [],
  };
  var listeners = {};
  var recorded = (window.__crispCommands = []);

  function plain(value) {
    if (typeof value === 'function') return 'function';
    if (Array.isArray(value)) return value.map(plain);
    if (value && typeof value === 'object') {
      var copy = {};
      for (var key in value) if (Object.prototype.hasOwnProperty.call(value, key)) copy[key] = plain(value[key]);
      return copy;
    }
    return value;
  }

  function emit(name, value) {
    (listeners[name] || []).slice().forEach(function (fn) {
      try {
        fn(value);
      } catch (e) {
        console.error('$crisp listener of ' + name + ' failed', e);
      }
    });
  }

  var text = function (v) { return v === undefined || v === null ? '' : String(v); };

  function setData(args) {
    // ["key", "value"], [[["key", "value"], …]] and [[key, value], …] are all Crisp's forms.
    var pairs = Array.isArray(args[0]) ? (Array.isArray(args[0][0]) ? args[0] : args) : [args];
    pairs.forEach(function (pair) {
      if (!Array.isArray(pair) || pair.length < 2) return;
      var key = text(pair[0]);
      var found = state.data.filter(function (entry) { return entry[0] === key; })[0];
      if (found) found[1] = text(pair[1]);
      else state.data.push([key, text(pair[1])]);
    });
  }

  function set(name, args) {
    args = Array.isArray(args) ? args : [];
    switch (name) {
      case 'user:email': state.email = text(args[0]); emit('user:email:changed', state.email); break;
      case 'user:nickname': state.nickname = text(args[0]); emit('user:nickname:changed', state.nickname); break;
      case 'user:phone': state.phone = text(args[0]); break;
      case 'session:data': setData(args); break;
      case 'session:segments': state.segments = Array.isArray(args[0]) ? args[0].map(text) : []; break;
      case 'message:text': state.text = text(args[0]); if (ui.input) ui.input.value = state.text; break;
      default: console.warn('$crisp stand-in: "set ' + name + '" is not supported');
    }
  }

  function act(name, args) {
    switch (name) {
      case 'chat:open': state.opened = true; state.visible = true; emit('chat:opened'); break;
      case 'chat:close': state.opened = false; emit('chat:closed'); break;
      case 'chat:show': state.visible = true; break;
      case 'chat:hide': state.visible = false; break;
      case 'chat:toggle': state.opened = !state.opened; break;
      case 'message:send': if (Array.isArray(args) && args[1] !== undefined) send(text(args[1])); break;
      default: console.warn('$crisp stand-in: "do ' + name + '" is not supported');
    }
  }

  function run(command) {
    if (!Array.isArray(command)) return;
    recorded.push(plain(command));
    var verb = command[0];
    var name = command[1];
    if (verb === 'set') set(name, command[2]);
    else if (verb === 'do') act(name, command[2]);
    else if (verb === 'on' && typeof command[2] === 'function') (listeners[name] = listeners[name] || []).push(command[2]);
    else if (verb === 'off') delete listeners[name];
    else if (verb !== 'safe' && verb !== 'config') console.warn('$crisp stand-in: "' + verb + '" is not supported');
    render();
  }

  function get(name, key) {
    switch (name) {
      case 'user:email': return state.email;
      case 'user:nickname': return state.nickname;
      case 'user:phone': return state.phone;
      case 'session:identifier': return state.sessionId;
      case 'session:data': {
        var found = state.data.filter(function (entry) { return entry[0] === key; })[0];
        return found ? found[1] : undefined;
      }
      case 'chat:unread:count': return 0;
      default: return undefined;
    }
  }

  function is(name) {
    switch (name) {
      case 'chat:opened': return state.opened;
      case 'chat:closed': return !state.opened;
      case 'chat:visible': return state.visible;
      case 'chat:hidden': return !state.visible;
      case 'session:ongoing': return state.messages.some(function (m) { return m.from === 'visitor'; });
      default: return false;
    }
  }

  // The conversation; it lives only as long as this page.
  var replied = false;
  function send(message) {
    if (message.trim() === '') return;
    state.messages.push({ from: 'visitor', text: message });
    emit('message:sent', { content: message, from: 'user', type: 'text' });
    if (!replied) {
      replied = true;
      state.messages.push({ from: 'operator', text: t.reply });
    }
    render();
  }

  var ui = {};
  function el(tag, attributes, children) {
    var node = document.createElement(tag);
    for (var name in attributes || {}) node.setAttribute(name, attributes[name]);
    (children || []).forEach(function (child) { node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child); });
    return node;
  }

  function build() {
    ui.details = el('dl', { class: 'details' });
    ui.log = el('ol', { class: 'log' });
    ui.input = el('textarea', { id: 'crisp-message', rows: '2' });
    ui.input.value = state.text;
    var sendButton = el('button', { type: 'button', id: 'crisp-send' }, [t.send]);
    var submit = function () {
      var value = ui.input.value;
      ui.input.value = '';
      send(value);
      ui.input.focus();
    };
    sendButton.addEventListener('click', submit);
    ui.input.addEventListener('keydown', function (event) {
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        submit();
      }
    });
    ui.panel = el('main', { class: 'chat', id: 'crisp-chatbox', 'aria-label': t.title, hidden: '' }, [
      el('header', {}, [el('h1', {}, [t.title]), el('p', { class: 'standin' }, [t.standin])]),
      el('section', { 'aria-label': t.given }, [el('h2', {}, [t.given]), ui.details]),
      el('section', { class: 'conversation', 'aria-label': t.conversation }, [
        el('div', { class: 'messages', role: 'log', 'aria-live': 'polite', 'aria-label': t.conversation }, [ui.log]),
        el('div', { class: 'composer' }, [el('label', { for: 'crisp-message' }, [t.message]), ui.input, sendButton]),
      ]),
    ]);
    document.body.appendChild(ui.panel);
  }

  function render() {
    if (!ui.panel) return;
    ui.panel.hidden = !(state.opened && state.visible);
    ui.details.textContent = '';
    var rows = [
      [t.locale, locale, 'locale'], [t.email, state.email || t.none, 'email'], [t.nickname, state.nickname || t.none, 'nickname'],
      [t.website, state.websiteId || t.none, 'website'],
    ];
    rows.forEach(function (row) {
      ui.details.appendChild(el('dt', {}, [row[0]]));
      ui.details.appendChild(el('dd', { 'data-field': row[2] }, [row[1]]));
    });
    ui.details.appendChild(el('dt', {}, [t.data]));
    var list = el('ul', { 'data-field': 'data' });
    state.data.forEach(function (entry) { list.appendChild(el('li', {}, [entry[0] + ' = ' + entry[1]])); });
    if (state.data.length === 0) list.appendChild(el('li', {}, [t.none]));
    ui.details.appendChild(el('dd', {}, [list]));
    ui.log.textContent = '';
    [{ from: 'operator', text: t.welcome }].concat(state.messages).forEach(function (m) {
      ui.log.appendChild(el('li', { class: m.from }, [el('span', { class: 'from' }, [m.from === 'visitor' ? t.you : t.operator]), el('p', {}, [m.text])]));
    });
  }

  var api = {
    push: function (command) { run(command); },
    get: get,
    is: is,
    set: function (name, args) { run(['set', name, args]); },
    do: function (name, args) { run(['do', name, args]); },
    on: function (name, fn) { run(['on', name, fn]); },
    off: function (name) { run(['off', name]); },
  };

  function load() {
    build();
    window.$crisp = api;
    queued.forEach(run);
    render();
    // Crisp announces the session once it is ready; here it is ready at once, after the page's
    // own queue has been read.
    setTimeout(function () {
      state.loaded = true;
      state.sessionId = 'session_local_' + Math.random().toString(36).slice(2);
      emit('session:loaded', state.sessionId);
    }, 0);
  }

  if (document.body) load();
  else document.addEventListener('DOMContentLoaded', load);
})();
