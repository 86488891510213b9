import { NavigatorController } from './NavigatorController';
import { ReleaseController } from '../../browsing/ReleaseController';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { NoticesPort, type Notices } from '../../framework/Notices';
import { translations } from '../../framework/Translations';
import { AmplitudeService } from '../../platform/AmplitudeService';
import { consoleReporter, setErrorReporter } from '../../platform/errorReporting';
import { AppMessages } from '../../settings/AppMessages';
import { recordErrorReports } from '../../testing/RecordingErrorReporter';
import { LinkSourcePort, type LinkSource } from '../ports/LinkSource';

type Step = string;

interface Rig {
  nav: NavigatorController;
  steps: Step[];
  /** The "APP_LINK" events, each with appInit true. */
  links: string[];
  queried: string[];
  deliver: (link: string) => void;
}

function rig({ signedIn = false, launchLink = null as string | null, known = ['night-drive', 'x/y', 'ночной-драйв'] } = {}): Rig {
  const steps: Step[] = [];
  const queried: string[] = [];
  let later: ((link: string) => void) | null = null;
  const source: LinkSource = {
    initialLink: async () => launchLink,
    listen: (onLink) => {
      later = onLink;
      return () => undefined;
    },
    launchIsReturn: () => false,
  };
  const notices: Notices = {
    textSnackBar: (text, options) => void steps.push(`notice "${text}" ${options?.durationMs ?? 3000} ms`),
    showSnackbar: (title) => void steps.push(`titled notice "${title}"`),
  };
  Get.put(source, { as: LinkSourcePort, permanent: true });
  Get.put(notices, { as: NoticesPort, permanent: true });
  const links: string[] = [];
  Get.put({ logAppLink: (l: string) => links.push(l), logPasswordResetCompleted: () => steps.push('PASSWORD_RESET_COMPLETED'), logAccountVerificationCompleted: () => steps.push('ACCOUNT_VERIFICATION_COMPLETED') } as unknown as AmplitudeService, { as: AmplitudeService });
  jest.spyOn(Nav, 'offAllNamed').mockImplementation(((name: string) => void steps.push(`root stack ${name}`)) as never);
  jest.spyOn(ReleaseController.prototype, 'routeToRelease').mockImplementation(async (release, launched) => void steps.push(`open ${(release as unknown as { slug: string }).slug} ${String(launched)}`));
  const nav = new NavigatorController({
    source: () => Get.find(LinkSourcePort),
    findRelease: async (slug) => {
      queried.push(slug);
      return known.includes(slug) ? ({ slug, kind: 'RELEASE' } as never) : null;
    },
    // As the app answers it: once the auth state is known.
    signedIn: async () => signedIn,
    routeToHome: () => void steps.push('home'),
  });
  Get.put(nav, { permanent: true });
  return { nav, steps, links, queried, deliver: (link) => later?.(link) };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The locator's ready step waits for a frame; fake timers keep frames from firing after the file ends.
  jest.useFakeTimers();
  Get.reset();
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
});

afterEach(() => {
  jest.restoreAllMocks();
  setErrorReporter(consoleReporter);
  Get.reset();
  jest.useRealTimers();
});

const notFound = (slug: string) => `notice "Exception: release '${slug}' not found" 5000 ms`;
const long = 'a'.repeat(1501);
// Two bytes a letter: the limit counts the bytes of the query value, not its letters.
const edge = 'я'.repeat(750);
const overEdge = 'я'.repeat(751);

describe('NavigatorController: links while the app runs', () => {
  it.each<[string, string, { signedIn?: boolean }, Step[], string[]]>([
    ['a release', 'https://corvexa.example/in-app/release/night-drive?utm=1#top', {}, ['open night-drive false'], ['night-drive']],
    ['a podcast slug keeps its "/"', 'corvexa:///in-app/podcast/x/y', {}, ['open x/y false'], ['x/y']],
    ['the prefix is removed once', '/in-app/release/in-app/release/z', {}, [notFound('in-app/release/z')], ['in-app/release/z']],
    ['a percent-encoded Cyrillic slug', '/in-app/release/%D0%BD%D0%BE%D1%87%D0%BD%D0%BE%D0%B9-%D0%B4%D1%80%D0%B0%D0%B9%D0%B2', {}, ['open ночной-драйв false'], ['ночной-драйв']],
    ['the empty slug is asked for', '/in-app/release/', {}, [notFound('')], ['']],
    ['an unknown slug', '/in-app/release/nowhere', {}, [notFound('nowhere')], ['nowhere']],
    ['a malformed escape: not found, no query', '/in-app/release/%E0%A4%A', {}, [notFound('%E0%A4%A')], []],
    ['a ".." segment: not found, no query', '/in-app/release/a/../b', {}, [notFound('a/../b')], []],
    ['an encoded control character: not found, no query', '/in-app/release/a%0Ab', {}, [notFound('a%0Ab')], []],
    ['a slug too long for a query', `/in-app/release/${long}`, {}, [notFound(long)], []],
    ['a slug of exactly 1,500 bytes is asked for', `/in-app/release/${encodeURIComponent(edge)}`, {}, [notFound(edge)], [edge]],
    ['a slug of 751 letters but 1,502 bytes is not', `/in-app/release/${encodeURIComponent(overEdge)}`, {}, [notFound(encodeURIComponent(overEdge))], []],
    ['no trailing slash: unsupported', '/in-app/release', {}, ['notice "Unsupported link" 5000 ms'], []],
    ['a trailing slash after a confirmation: unsupported', '/in-app/password-reset-completed/', {}, ['notice "Unsupported link" 5000 ms'], []],
    ['upper case: unsupported', '/IN-APP/release/night-drive', {}, ['notice "Unsupported link" 5000 ms'], []],
    ['an empty link: unsupported', '', {}, ['notice "Unsupported link" 5000 ms'], []],
    [
      'password reset completed, signed out',
      '/in-app/password-reset-completed',
      {},
      ['root stack /login/email', 'notice "Your password has been successfully changed. You can now use your new password to log into your account" 8000 ms', 'PASSWORD_RESET_COMPLETED'],
      [],
    ],
    ['password reset completed, signed in', '/in-app/password-reset-completed', { signedIn: true }, ['titled notice "You are already signed in"'], []],
    [
      'account verified, signed out',
      'https://corvexa.example/in-app/account-verification-completed',
      {},
      ['root stack /login/email', 'notice "Your account has been successfully verified. Now you can login to your account and start using our application" 8000 ms', 'ACCOUNT_VERIFICATION_COMPLETED'],
      [],
    ],
    ['account verified, signed in', '/in-app/account-verification-completed', { signedIn: true }, ['titled notice "You are already signed in"'], []],
  ])('%s', async (_name, link, options, expected, queried) => {
    const r = rig(options);
    // The home screen's binding has run: the release controller is there.
    Get.put(new ReleaseController(() => null as never), { permanent: true });
    // As the locator starts it: the controller starts listening by itself.
    r.nav.onInit();
    await settle();
    r.deliver(link);
    await settle();
    // Every link is logged, unsupported ones too.
    expect(r.links).toEqual([link]);
    expect(r.steps).toEqual([...expected]);
    expect(r.queried).toEqual(queried);
  });
});

describe('NavigatorController: the launch link', () => {
  it.each([
    ['en', 'Something went wrong'],
    ['ru', 'Что-то пошло не так'],
  ])('a link before the home screen exists finds no release controller: it is reported, and the notice says so in the language (%s)', async (locale, text) => {
    translations.setLocale(locale);
    const reports = recordErrorReports();
    const r = rig();
    await r.nav.initUniLinks();
    r.deliver('/in-app/release/night-drive');
    await settle();
    // Not the locator's message, which names a class (minified in a release build).
    expect(r.steps).toEqual([`notice "${text}" 5000 ms`]);
    expect(reports.exceptions.map(String)).toEqual([expect.stringContaining('ReleaseController is not registered')]);
  });

  it('is held at start and opened once by start-up, registering the release screens first', async () => {
    const r = rig({ launchLink: '/in-app/release/night-drive' });
    await r.nav.initUniLinks();
    expect(r.nav.initialUri).toBe('/in-app/release/night-drive');
    r.nav.openInitialUri();
    await settle();
    expect([r.links, r.steps]).toEqual([['/in-app/release/night-drive'], ['open night-drive true']]);
    expect([Get.isRegistered(ReleaseController), Get.isRegistered(ReleasesController), Get.isRegistered(PodcastsController)]).toEqual([true, true, false]);
  });

  it('a podcast link registers the podcasts list', async () => {
    const r = rig({ launchLink: '/in-app/podcast/x/y' });
    await r.nav.initUniLinks();
    r.nav.openInitialUri();
    await settle();
    expect([Get.isRegistered(ReleasesController), Get.isRegistered(PodcastsController)]).toEqual([false, true]);
  });

  it('naming no released item opens home under the error notice, never a stranded splash', async () => {
    const r = rig({ launchLink: '/in-app/release/nowhere' });
    await r.nav.initUniLinks();
    r.nav.openInitialUri();
    await settle();
    expect(r.steps).toEqual(['home', notFound('nowhere')]);
  });

  it.each([
    ['unsupported', '/in-app/nowhere', false, 'notice "Unsupported link" 5000 ms'],
    ['a confirmation while signed in', '/in-app/password-reset-completed', true, 'titled notice "You are already signed in"'],
  ])('%s, at launch, opens home under its notice', async (_name, link, signedIn, shown) => {
    const r = rig({ launchLink: link, signedIn });
    await r.nav.initUniLinks();
    r.nav.openInitialUri();
    await settle();
    expect(r.steps).toEqual(['home', shown]);
  });

  it('a launch link that cannot be read is reported and the app starts as if there were none', async () => {
    const reports = recordErrorReports();
    const r = rig();
    (Get.find(LinkSourcePort) as { initialLink: () => Promise<string | null> }).initialLink = async () => {
      throw new Error('no intent');
    };
    await r.nav.initUniLinks();
    r.nav.openInitialUri();
    expect([r.nav.initialUri, r.steps, reports.exceptions]).toEqual([null, [], [new Error('no intent')]]);
  });
});
