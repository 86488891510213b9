import { chatNavigationPolicy, chatPageAddress } from './chatAddress';
import { CrispChatConfig } from './CrispChatConfig';
import { SupportBinding } from './SupportBinding';
import { SupportController } from './SupportController';
import type { AuthUser } from '../../accounts/ports/AuthBackend';
import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';
import { translations } from '../../framework/Translations';
import { authTestbed, type AuthTestbed } from '../../testing/authTestbed';
import { RecordingAuthBackend } from '../../testing/RecordingAuthBackend';

const app = { appVersion: '1.4.2', deviceName: 'panther', deviceModel: 'Pixel 7' };
const google: AuthUser = { uid: 'g-1', email: 'listener@gmail.com', displayName: 'Mira Sol', photoURL: 'https://example.test/p.png', emailVerified: true };
const emailUser: AuthUser = { uid: 'e-2', email: 'plain@example.com', displayName: null, photoURL: null, emailVerified: false };

let bed: AuthTestbed;

beforeEach(async () => {
  // The locator's ready step waits for a frame; none is drawn here.
  jest.useFakeTimers();
  Get.reset();
  bed = authTestbed(new RecordingAuthBackend());
  await bed.settle();
});

afterEach(() => {
  bed.dispose();
  jest.useRealTimers();
});

function prepare(user: AuthUser | null, language = 'en'): CrispChatConfig {
  translations.setLocale(language);
  bed.controller.user.value = user;
  return Get.put(new SupportController(() => app)).chat;
}

describe('the chat commands, queued in order', () => {
  test.each([
    {
      name: 'signed out: empty email, nickname and user id; the app facts are still there',
      user: null,
      language: 'en',
      locale: 'en',
      email: '',
      nickname: '',
      uid: '',
    },
    { name: "a Google user's display name is the nickname", user: google, language: 'en', locale: 'en', email: 'listener@gmail.com', nickname: 'Mira Sol', uid: 'g-1' },
    { name: 'an email account without a display name has an empty nickname', user: emailUser, language: 'en', locale: 'en', email: 'plain@example.com', nickname: '', uid: 'e-2' },
    { name: 'with the interface in Russian the chat opens in Russian', user: emailUser, language: 'ru', locale: 'ru', email: 'plain@example.com', nickname: '', uid: 'e-2' },
  ])('$name', ({ user, language, locale, email, nickname, uid }) => {
    const chat = prepare(user, language);
    expect(chat.websiteId).toBe(settings.chatWebsiteId);
    expect(chat.locale).toBe(locale);
    expect(chat.commands).toEqual([
      ['set', 'user:email', [email]],
      ['set', 'user:nickname', [nickname]],
      ['set', 'message:text', ['']],
      ['set', 'session:data', [[['app_version', '1.4.2']]]],
      ['set', 'session:data', [[['user_id', uid]]]],
      ['set', 'session:data', [[['device_name', 'panther']]]],
      ['set', 'session:data', [[['device_model', 'Pixel 7']]]],
    ]);
  });
});

test('each opening logs "OPEN_SUPPORT" and prepares anew; a sign-in while open changes nothing handed over', async () => {
  translations.setLocale('en');
  new SupportBinding().dependencies();
  const first = SupportController.to.chat;
  bed.controller.user.value = google;
  expect(SupportController.to.chat.commands[0]).toEqual(['set', 'user:email', ['']]);
  await Get.delete(SupportController);
  new SupportBinding().dependencies();
  expect(SupportController.to.chat).not.toBe(first);
  expect(SupportController.to.chat.commands[0]).toEqual(['set', 'user:email', ['listener@gmail.com']]);
  await bed.settle();
  expect(bed.eventNames()).toEqual(['OPEN_SUPPORT', 'OPEN_SUPPORT']);
});

describe('the widget page', () => {
  test('the stand-in without a website id, Crisp with one; the configuration travels in the fragment', () => {
    const standin = new CrispChatConfig('', 'ru');
    standin.setMessage('');
    expect(chatPageAddress(standin)).toBe(`/support/chat.html#config=${encodeURIComponent('{"websiteId":"","locale":"ru","commands":[["set","message:text",[""]]]}')}`);
    expect(chatPageAddress(new CrispChatConfig('3f2b8a64-9c1e-4d57-a0b3-6e5f4c3d2b1a', 'en'))).toMatch(/^\/support\/crisp\.html#config=/);
  });

  const page = 'http://127.0.0.1:8081/support/chat.html#config=x';
  test.each([
    { url: page, crisp: false, stays: true },
    { url: 'http://127.0.0.1:8081/support/chat.html', crisp: false, stays: true },
    { url: 'about:blank', crisp: false, stays: true },
    { url: 'http://127.0.0.1:8081/pages/terms.en.html', crisp: false, stays: false },
    { url: 'https://client.crisp.chat/l.js', crisp: false, stays: false },
    { url: 'https://client.crisp.chat/static/x.html', crisp: true, stays: true },
    { url: 'https://crisp.chat/en/', crisp: true, stays: true },
    { url: 'http://client.crisp.chat/', crisp: true, stays: false },
    { url: 'https://crisp.chat.example.com/', crisp: true, stays: false },
    { url: 'https://user@client.crisp.chat/', crisp: true, stays: false },
    { url: 'https://example.com/', crisp: true, stays: false },
    { url: 'intent://scan#Intent;end', crisp: true, stays: false },
  ])('$url with crisp=$crisp stays in the view: $stays', ({ url, crisp, stays }) => {
    expect(chatNavigationPolicy(page, { crisp })(url)).toBe(stays);
  });
});
