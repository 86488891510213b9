import { addressTarget, pageAddress, releaseAddress, tabAddress } from './addresses';

describe('addresses', () => {
  it.each([
    ['/', { kind: 'tab', tab: '/', branch: null }],
    ['/releases', { kind: 'tab', tab: '/releases', branch: null }],
    ['/releases?branch=Corvexa%20Deep', { kind: 'tab', tab: '/releases', branch: 'Corvexa Deep' }],
    ['/podcasts?branch=', { kind: 'tab', tab: '/podcasts', branch: null }],
    // Only a list is filtered.
    ['/settings?branch=x', { kind: 'tab', tab: '/settings', branch: null }],
    ['http://127.0.0.1:8080/release/low-orbit?authToken=t&fromApp=true#x', { kind: 'release', slug: 'low-orbit' }],
    ['/podcast/x/y', { kind: 'podcast', slug: 'x/y' }],
    ['/release/%D0%BC%D0%B8%D1%80', { kind: 'release', slug: '%D0%BC%D0%B8%D1%80' }],
    ['/player', { kind: 'page', route: '/player', item: null }],
    ['/shop?item=tee-black', { kind: 'page', route: '/shop', item: 'tee-black' }],
    ['/login/password-reset', { kind: 'page', route: '/login/password-reset', item: null }],
    ['/terms', { kind: 'page', route: '/terms', item: null }],
    ['/release/', { kind: 'unknown' }],
    ['/releases/anything', { kind: 'unknown' }],
    ['/home', { kind: 'unknown' }],
    ['/splash', { kind: 'unknown' }],
    ['/Settings', { kind: 'unknown' }],
    ['/settings/', { kind: 'unknown' }],
  ])('%s', (url, target) => {
    expect(addressTarget(url)).toEqual(target);
  });

  it('builds the addresses it reads', () => {
    const built = [
      tabAddress('/releases', 'Corvexa Deep'),
      tabAddress('/podcasts', ''),
      tabAddress('/settings', 'ignored'),
      releaseAddress('PODCAST', 'x/y'),
      releaseAddress('RELEASE', 'мир ?#'),
      pageAddress('/shop', 'tee black'),
      pageAddress('/terms'),
    ];
    expect(built).toEqual(['/releases?branch=Corvexa+Deep', '/podcasts', '/settings', '/podcast/x/y', '/release/%D0%BC%D0%B8%D1%80%20%3F%23', '/shop?item=tee+black', '/terms']);
    expect(built.map((a) => addressTarget(a))).toEqual([
      { kind: 'tab', tab: '/releases', branch: 'Corvexa Deep' },
      { kind: 'tab', tab: '/podcasts', branch: null },
      { kind: 'tab', tab: '/settings', branch: null },
      { kind: 'podcast', slug: 'x/y' },
      { kind: 'release', slug: '%D0%BC%D0%B8%D1%80%20%3F%23' },
      { kind: 'page', route: '/shop', item: 'tee black' },
      { kind: 'page', route: '/terms', item: null },
    ]);
  });
});
