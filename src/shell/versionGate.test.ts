import { parseVersion, passesVersionGate, versionText } from './versionGate';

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
    ['2.0.0-rc.1+sha.5', '2.0.0-rc.1+sha.5'],
    ['1.9.9', '1.9.9'],
    ['2', '2.0.0'],
    [' 1.2.3 ', '1.2.3'],
    ['1.2.10', '1.2.10'],
  ])('"%s" is written back as %s', (input, text) => {
    expect(versionText(parseVersion(input))).toBe(text);
  });

  test.each(['abc', '1.2.3.4', '1..2', '-1.0.0'])('"%s" is refused', (bad) => {
    expect(() => parseVersion(bad)).toThrow(TypeError);
  });
});
