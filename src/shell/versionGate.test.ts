import { compareVersions, parseVersion, passesVersionGate, versionText } from './versionGate';

describe('version gate', () => {
  test.each([
    ['1.0.0', '', true],
    ['0.0.1', '0.0.1', true],
    ['1.2.3', '0.0.1', true],
    ['1.2.0', '1.2.0', true],
    ['1.9.9', '2.0.0', false],
    ['2.0.1', '2.0.0', true],
    ['1.2.0-beta', '1.2.0', false],
    ['1.2.0', '1.2.0-beta', true],
    ['1.2.0-alpha', '1.2.0-beta', false],
    ['1.4', '1.4.0', true],
    ['1.4.0', '1.4', true],
    ['1.10.0', '1.9.0', true],
    ['1.0.0+build.5', '1.0.0', true],
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['10.0.0', '9.9.9', true],
    ['9.9.9', '10.0.0', false],
    ['2', '1.99.99', true],
    ['2', '2.0.1', false],
    [' 1.2.3 ', '1.2.3', true],
    ['1.2.2', ' 1.2.3 ', false],
  ])('installed %s against minimum "%s" passes: %s', (installed, minimum, passes) => {
    expect(passesVersionGate(parseVersion(installed), parseVersion(minimum))).toBe(passes);
  });

  test.each([
    ['1.4', '1.4.0'],
    ['', '0.0.1'],
    ['  ', '0.0.1'],
    ['2.0.0-rc.1+sha.5', '2.0.0-rc.1+sha.5'],
    // a numeric identifier too long for a safe number stays text, digit for digit
    ['1.0.0-9007199254740993', '1.0.0-9007199254740993'],
    ['1.9.9', '1.9.9'],
    ['2', '2.0.0'],
    [' 1.2.3 ', '1.2.3'],
    ['1.2.10', '1.2.10'],
  ])('"%s" is written back as %s', (input, text) => {
    expect(versionText(parseVersion(input))).toBe(text);
  });

  test('pre-releases follow Semantic Versioning\'s precedence, numbers by value; build metadata changes nothing', () => {
    const ascending = ['1.0.0-alpha', '1.0.0-alpha.1', '1.0.0-alpha.beta', '1.0.0-beta', '1.0.0-beta.2', '1.0.0-beta.11', '1.0.0-rc.1', '1.0.0', '1.0.1-0', '1.0.1'];
    for (let i = 0; i < ascending.length; i += 1) {
      for (let j = 0; j < ascending.length; j += 1) {
        expect([ascending[i], ascending[j], Math.sign(compareVersions(parseVersion(ascending[i]!), parseVersion(ascending[j]!)))]).toEqual([ascending[i], ascending[j], Math.sign(i - j)]);
      }
    }
    expect(compareVersions(parseVersion('1.0.0-rc.1+build.1'), parseVersion('1.0.0-rc.1+build.2'))).toBe(0);
  });

  test.each(['abc', '1.2.3.4', '1..2', '-1.0.0', '01.2.3', '1.02', '1.0.0-01', '1.0.0-', '1.0.0+', '1.0.0-a..b', '9007199254740992.0.0'])('"%s" is refused', (bad) => {
    expect(() => parseVersion(bad)).toThrow(new TypeError(`Not a semantic version: "${bad}"`));
  });
});
