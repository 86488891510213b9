import { AmplitudeService } from './AmplitudeService';
import { AnalyticsService } from './AnalyticsService';
import { consoleReporter, setErrorReporter } from './errorReporting';
import type { AmplitudeSink, AnalyticsParams, FirebaseAnalyticsParams } from './ports/AnalyticsSink';
import { Duration } from '../catalogue/Duration';
import { EmbeddedAnalyticsSink } from '../embedded/EmbeddedAnalytics';
import { embeddedAnalyticsLog } from '../embedded/EmbeddedAnalyticsLog';
import { Get } from '../framework/Locator';
import type { MediaItem } from '../playback/MediaItem';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

const item = (over: Partial<MediaItem> = {}): MediaItem => ({
  id: 'trk-1',
  title: 'Night Drive',
  album: 'Low Light EP',
  artist: 'Arvo Sel',
  genre: null,
  duration: Duration.fromSeconds(205),
  artUri: null,
  playable: true,
  displayTitle: null,
  displaySubtitle: null,
  displayDescription: null,
  extras: { releaseId: 'rel-1', stream: 'https://x/s.mp3', file: 'https://x/f.mp3', localFile: null, trackList: '' },
  ...over,
});

const release = { title: 'Low Light EP', premium: true, artist: 'Arvo Sel', kind: 'RELEASE', branch: 'Deep' };
const media = { id: 'trk-1', album: 'Low Light EP', title: 'Night Drive', artist: 'Arvo Sel' };

interface Recorded {
  name: string;
  params: AnalyticsParams | FirebaseAnalyticsParams | undefined;
}

let amplitudeEvents: Recorded[];
let firebaseEvents: Recorded[];
let reported: unknown[];

/** Lets every pending microtask chain settle. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function build(
  amplitude: Partial<AmplitudeSink> = {},
  firebase: { logEvent?: (n: string, p?: FirebaseAnalyticsParams) => Promise<void> } = {},
) {
  const analytics = Get.put(
    new AnalyticsService(async () => ({
      logEvent:
        firebase.logEvent ??
        (async (name, params) => {
          firebaseEvents.push({ name, params });
        }),
    })),
  );
  return Get.put(
    new AmplitudeService(analytics, '0123456789abcdef0123456789abcdef', async () => ({
      track:
        amplitude.track ??
        (async (name, params) => {
          amplitudeEvents.push({ name, params });
        }),
    })),
  );
}

beforeEach(() => {
  // The locator's ready step waits for a frame.
  jest.useFakeTimers();
  Get.reset();
  amplitudeEvents = [];
  firebaseEvents = [];
  reported = recordErrorReports().exceptions;
});

afterAll(() => setErrorReporter(consoleReporter));

describe('AmplitudeService event catalogue', () => {
  // [what, call, event, Amplitude properties in order (undefined = none), Firebase parameters]
  const cases: [string, (s: AmplitudeService) => void, string, object | undefined, object | undefined][] = [
    ['home', (s) => s.logOpenHome(), 'OPEN_HOME', undefined, undefined],
    ['browse', (s) => s.logOpenBrowse(), 'OPEN_BROWSE', undefined, undefined],
    ['releases', (s) => s.logOpenReleases(), 'OPEN_RELEASES', undefined, undefined],
    ['podcasts', (s) => s.logOpenPodcasts(), 'OPEN_PODCASTS', undefined, undefined],
    ['settings', (s) => s.logOpenSettings(), 'OPEN_SETTINGS', undefined, undefined],
    ['player', (s) => s.logOpenPlayer(), 'OPEN_PLAYER', undefined, undefined],
    ['release', (s) => s.logOpenRelease(release), 'OPEN_RELEASE', release, { ...release, premium: 'true' }],
    ['web release', (s) => s.logOpenWebRelease(release), 'OPEN_WEB_RELEASE', release, { ...release, premium: 'true' }],
    [
      'shop item',
      (s) => s.logOpenShopItem({ id: 'tee', title: 'Tee' }),
      'OPEN_SHOP_ITEM',
      { id: 'tee', title: 'Tee' },
      { id: 'tee', title: 'Tee' },
    ],
    ['support', (s) => s.logOpenSupport(), 'OPEN_SUPPORT', undefined, undefined],
    ['web account', (s) => s.logOpenWebAccount(), 'OPEN_WEB_ACCOUNT', undefined, undefined],
    [
      'streamed track',
      (s) => s.logPlayTrack(item()),
      'PLAY_TRACK',
      { ...media, duration: '0:03:25.000000', local: false },
      { ...media, duration: '0:03:25.000000', local: 'false' },
    ],
    [
      'downloaded track of over an hour',
      (s) =>
        s.logPlayTrack(
          item({
            duration: Duration.fromSeconds(3725.5),
            extras: { releaseId: null, stream: 's', file: 'f', localFile: '/docs/audio/trk-1.mp3', trackList: '' },
          }),
        ),
      'PLAY_TRACK',
      { ...media, duration: '1:02:05.500000', local: true },
      { ...media, duration: '1:02:05.500000', local: 'true' },
    ],
    [
      'track without duration, album or artist',
      (s) => s.logPlayTrack(item({ duration: null, album: null, artist: null, extras: null })),
      'PLAY_TRACK',
      { id: 'trk-1', album: null, title: 'Night Drive', artist: null, duration: 'null', local: false },
      { id: 'trk-1', title: 'Night Drive', duration: 'null', local: 'false' },
    ],
    ['playlist', (s) => s.logShowPlaylist(item()), 'SHOW_PLAY_LIST', media, media],
    ['tracklist', (s) => s.logShowTracklist(item()), 'SHOW_TRACK_LIST', media, media],
    [
      'tracklist line',
      (s) => s.logPlayTracklistItem({ title: 'Opening' }, item()),
      'PLAY_TRACK_LIST_ITEM',
      { media_id: 'trk-1', media_album: 'Low Light EP', media_artist: 'Arvo Sel', media_title: 'Night Drive', title: 'Opening' },
      { media_id: 'trk-1', media_album: 'Low Light EP', media_artist: 'Arvo Sel', media_title: 'Night Drive', title: 'Opening' },
    ],
    [
      'tracklist line with no current item',
      (s) => s.logPlayTracklistItem({ title: 'Opening' }, null),
      'PLAY_TRACK_LIST_ITEM',
      { media_id: '', media_album: null, media_artist: null, media_title: null, title: 'Opening' },
      { media_id: '', title: 'Opening' },
    ],
    ['google sign-in', (s) => s.logSignIn('google'), 'SIGN_IN', { method: 'google' }, { method: 'google' }],
    ['email sign-in', (s) => s.logSignIn('email'), 'SIGN_IN', { method: 'email' }, { method: 'email' }],
    ['sign-up', (s) => s.logSignUp(), 'SIGN_UP', undefined, undefined],
    ['sign-out', (s) => s.logSignOut(), 'SIGN_OUT', undefined, undefined],
    ['password reset', (s) => s.logPasswordReset(), 'PASSWORD_RESET', undefined, undefined],
    [
      'first verification email',
      (s) => s.logEmailVerificationSending(true),
      'EMAIL_VERIFICATION_SENDING',
      { firstTime: true },
      { firstTime: 'true' },
    ],
    [
      'resent verification email',
      (s) => s.logEmailVerificationSending(false),
      'EMAIL_VERIFICATION_SENDING',
      { firstTime: false },
      { firstTime: 'false' },
    ],
    ['reset completed', (s) => s.logPasswordResetCompleted(), 'PASSWORD_RESET_COMPLETED', undefined, undefined],
    [
      'verification completed',
      (s) => s.logAccountVerificationCompleted(),
      'ACCOUNT_VERIFICATION_COMPLETED',
      undefined,
      undefined,
    ],
    [
      'link',
      (s) => s.logAppLink(new URL('https://corvexa.com/in-app/release/low-light?x=1')),
      'APP_LINK',
      { link: 'https://corvexa.com/in-app/release/low-light?x=1', appInit: true },
      { link: 'https://corvexa.com/in-app/release/low-light?x=1', appInit: 'true' },
    ],
    [
      'update screen',
      (s) => s.logUpdateAppOpen('1.9.9', '2.0.0'),
      'UPDATE_APP_OPEN',
      { appVersion: '1.9.9', minAppVersion: '2.0.0' },
      { appVersion: '1.9.9', minAppVersion: '2.0.0' },
    ],
  ];

  it.each(cases)('%s', async (_what, call, name, amplitudeParams, firebaseParams) => {
    call(build());
    await settle();
    expect(amplitudeEvents).toEqual([{ name, params: amplitudeParams }]);
    expect(firebaseEvents).toEqual([{ name, params: firebaseParams }]);
    // The order of the properties is part of the contract.
    expect(Object.keys(amplitudeEvents[0].params ?? {})).toEqual(Object.keys(amplitudeParams ?? {}));
    expect(Object.keys(firebaseEvents[0].params ?? {})).toEqual(Object.keys(firebaseParams ?? {}));
    expect(reported).toEqual([]);
  });
});

describe('AmplitudeService failures', () => {
  it('keeps call order across both services while the clients start', async () => {
    const s = build();
    s.logOpenHome();
    s.logSignIn('email');
    s.logOpenPlayer();
    await settle();
    const names = ['OPEN_HOME', 'SIGN_IN', 'OPEN_PLAYER'];
    expect(amplitudeEvents.map((e) => e.name)).toEqual(names);
    expect(firebaseEvents.map((e) => e.name)).toEqual(names);
  });

  it.each([
    ['throws', () => {
      throw new Error('amplitude down');
    }],
    ['rejects', () => Promise.reject(new Error('amplitude down'))],
  ])('an Amplitude client that %s is reported and Firebase still gets the event', async (_how, track) => {
    const s = build({ track: track as AmplitudeSink['track'] });
    expect(() => s.logOpenSupport()).not.toThrow();
    await settle();
    expect(firebaseEvents.map((e) => e.name)).toEqual(['OPEN_SUPPORT']);
    expect(reported).toEqual([new Error('amplitude down')]);
  });

  it('a failing Firebase Analytics call is reported, not thrown', async () => {
    const s = build({}, { logEvent: () => Promise.reject(new Error('quota')) });
    s.logSignOut();
    await settle();
    expect(amplitudeEvents.map((e) => e.name)).toEqual(['SIGN_OUT']);
    expect(reported).toEqual([new Error('quota')]);
  });

  it('a client that cannot start is reported once and later events are dropped quietly', async () => {
    const analytics = Get.put(new AnalyticsService(async () => ({ logEvent: async (name) => void firebaseEvents.push({ name, params: undefined }) })));
    const s = Get.put(new AmplitudeService(analytics, 'key', () => Promise.reject(new Error('bad key'))));
    s.logOpenHome();
    s.logOpenBrowse();
    await settle();
    expect(reported).toEqual([new Error('bad key')]);
    expect(firebaseEvents.map((e) => e.name)).toEqual(['OPEN_HOME', 'OPEN_BROWSE']);
  });
});

describe('embedded analytics', () => {
  it('logs what each service receives, each in call order', async () => {
    const log = embeddedAnalyticsLog();
    log.length = 0;
    const analytics = Get.put(new AnalyticsService(async () => new EmbeddedAnalyticsSink('firebase')));
    const s = Get.put(new AmplitudeService(analytics, '', async () => new EmbeddedAnalyticsSink('amplitude')));
    s.logPlayTracklistItem({ title: 'Intro' }, null);
    s.logOpenHome();
    await settle();
    expect(log.filter((e) => e.sink === 'amplitude')).toEqual([
      {
        sink: 'amplitude',
        name: 'PLAY_TRACK_LIST_ITEM',
        params: { media_id: '', media_album: null, media_artist: null, media_title: null, title: 'Intro' },
      },
      { sink: 'amplitude', name: 'OPEN_HOME', params: undefined },
    ]);
    expect(log.filter((e) => e.sink === 'firebase')).toEqual([
      { sink: 'firebase', name: 'PLAY_TRACK_LIST_ITEM', params: { media_id: '', title: 'Intro' } },
      { sink: 'firebase', name: 'OPEN_HOME', params: undefined },
    ]);
  });
});
