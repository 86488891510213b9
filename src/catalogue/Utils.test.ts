import { settings } from '../config';
import { Duration } from './Duration';
import { formatDurationHuman } from './formatDurationHuman';
import { releaseDoc } from '../testing/catalogueFixtures';
import { ScreenInsetsPort } from './ports/ScreenInsets';
import { ReleaseModel } from './ReleaseModel';
import { Utils } from './Utils';
import { Get } from '../framework/Locator';

const release = (over: Record<string, unknown>): ReleaseModel => ReleaseModel.fromJson(releaseDoc(over));

describe('Utils.getReleaseUrl', () => {
  const host = settings.websiteBaseUrl.replace(/^https?:\/\//, '').replace(/\/.*$/, '');

  it.each<[string, Record<string, unknown>, string | null | undefined, boolean, string]>([
    ['a release by slug', { kind: 'RELEASE', slug: 's' }, undefined, false, '/release/s'],
    ['a podcast by slug', { kind: 'PODCAST', slug: 's' }, undefined, false, '/podcast/s'],
    ['another kind by slug', { kind: 'MIX', slug: 's' }, undefined, false, '/release/s'],
    ['a podcast without slug, by id', { kind: 'PODCAST', slug: null, id: 'rel-7' }, undefined, false, '/release/rel-7'],
    ['token and fromApp, in that order', { kind: 'PODCAST', slug: 's' }, 'tok', true, '/podcast/s?authToken=tok&fromApp=1'],
    ['fromApp only', { slug: 's', kind: 'RELEASE' }, null, true, '/release/s?fromApp=1'],
    ['token only', { slug: 's', kind: 'RELEASE' }, 'tok', false, '/release/s?authToken=tok'],
    ['an empty token, still given', { slug: 's', kind: 'RELEASE' }, '', false, '/release/s?authToken='],
    ['a token form-encoded', { slug: 's', kind: 'RELEASE' }, 'a b+c/=&?~', false, '/release/s?authToken=a+b%2Bc%2F%3D%26%3F~'],
    ['a slug path-encoded', { slug: 'ночь dub', kind: 'RELEASE' }, undefined, false, '/release/%D0%BD%D0%BE%D1%87%D1%8C%20dub'],
    ['a slug that cannot leave its segment', { slug: '../x?y#z', kind: 'RELEASE' }, undefined, false, '/release/..%2Fx%3Fy%23z'],
    ['a dot slug', { slug: '..', kind: 'RELEASE' }, undefined, false, '/release/%2E%2E'],
    ['sub-delimiters kept', { slug: "a:b@c!$&'()*+,;=", kind: 'RELEASE' }, undefined, false, "/release/a:b@c!$&'()*+,;="],
  ])('%s', (_case, over, token, fromApp, tail) => {
    expect(Utils.getReleaseUrl(release(over), token, fromApp)).toBe(`https://${host}${tail}`);
  });

  it('takes only the host of the website setting', () => {
    const saved = settings.websiteBaseUrl;
    try {
      settings.websiteBaseUrl = 'http://label.example:8443/base/';
      expect(Utils.getReleaseUrl(release({ slug: 's', kind: 'RELEASE' }))).toBe('https://label.example:8443/release/s');
    } finally {
      settings.websiteBaseUrl = saved;
    }
  });
});

describe('duration texts', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.9, '00:59'],
    [205, '03:25'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [-245, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [Number.NEGATIVE_INFINITY, '00:00'],
  ])('formatDurationHuman(%p s) is %p', (seconds, text) => {
    expect(formatDurationHuman(Duration.fromSeconds(seconds))).toBe(text);
  });

  it.each<[number, boolean, string]>([
    [0, false, '00:00'],
    [59.9, false, '00:59'],
    [205, false, '03:25'],
    [205, true, '-03:25'],
    [3600, false, '1:00:00'],
    [3725, false, '1:02:05'],
    [36000, false, '10:00:00'],
    [-5, false, '00:05'],
    [-3725, false, '02:05'],
    [0.000_001, false, '00:00'],
  ])('showTrackDuration(%p s, negative %p) is %p', (seconds, negative, text) => {
    expect(Utils.showTrackDuration(Duration.fromSeconds(seconds), negative)).toBe(text);
  });
});

describe('Utils.bottomNavigationBarMenuHeight', () => {
  it.each([
    [0, 58],
    [34, 82],
  ])('with a bottom inset of %p is %p, fixed from first use', (inset, height) => {
    let current = inset;
    Get.reset();
    Get.put({ bottomInset: () => current }, { as: ScreenInsetsPort });
    expect(Utils.bottomNavigationBarMenuHeight).toBe(height);
    current = 100;
    expect(Utils.bottomNavigationBarMenuHeight).toBe(height);
  });
});

describe('Utils.currentYear', () => {
  afterEach(() => jest.useRealTimers());

  it('is the local year', () => {
    jest.useFakeTimers({ now: new Date(2031, 0, 1, 0, 30) });
    expect(Utils.currentYear()).toBe(2031);
  });
});
