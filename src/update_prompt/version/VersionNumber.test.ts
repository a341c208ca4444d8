/*
 * Pins down how version texts are parsed, written back and ranked. Valid texts are checked field
 * by field and through their normalised form, and invalid ones by the class of error they raise.
 * The order tests compare each pair from both sides, then sort a mixed list to show that the
 * pairwise results form one consistent order.
 */
import { FormatError, InvalidArgumentError } from '@/lib/errors';

import { VersionNumber } from './VersionNumber';

describe('VersionNumber.parse', () => {
  // Missing numbers become 0, and parts after the third are never read. So "1.2.3." passes
  // although its fourth part is empty, while "1." in the failing table has its empty part at index
  // 1, which is read.
  test.each([
    ['1.2.3', [1, 2, 3], [], '', '1.2.3'],
    ['1.2', [1, 2, 0], [], '', '1.2.0'],
    ['2', [2, 0, 0], [], '', '2.0.0'],
    ['1.2.3.4', [1, 2, 3], [], '', '1.2.3'],
    ['1.2.3.', [1, 2, 3], [], '', '1.2.3'],
    ['01.002.3', [1, 2, 3], [], '', '1.2.3'],
    ['1.0.0-alpha.1', [1, 0, 0], ['alpha', '1'], '', '1.0.0-alpha.1'],
    ['1.0.0-x-y.--', [1, 0, 0], ['x-y', '--'], '', '1.0.0-x-y.--'],
    ['1.0.0+20130313144700', [1, 0, 0], [], '20130313144700', '1.0.0+20130313144700'],
    ['1.2-beta+exp.sha..5', [1, 2, 0], ['beta'], 'exp.sha..5', '1.2.0-beta+exp.sha..5'],
  ])('%s', (text, [major, minor, patch], preRelease, build, normalised) => {
    const version = VersionNumber.parse(text);
    expect([version.major, version.minor, version.patch]).toEqual([major, minor, patch]);
    expect(version.preRelease).toEqual(preRelease);
    expect(version.build).toBe(build);
    expect(version.toString()).toBe(normalised);
  });

  // The class depends on the stage that fails. "1.0.0-beta..1" matches the pattern, since dots may
  // repeat there, and fails only when the split yields an empty identifier.
  // "99999999999999999999.0.0" matches too, but its first number is no safe integer.
  test.each([
    ['', FormatError],
    ['   ', FormatError],
    ['1..2', FormatError],
    ['.1', FormatError],
    ['1.', FormatError],
    ['v1.2', FormatError],
    [' 1.2 ', FormatError],
    ['1.2 ', FormatError],
    ['1.2\n', FormatError],
    ['1.2.3-', FormatError],
    ['1.2.3+', FormatError],
    ['1.2.3-be_ta', FormatError],
    ['1.2.3+a+b', FormatError],
    ['Varies with device', FormatError],
    ['99999999999999999999.0.0', FormatError],
    ['1.0.0-beta..1', InvalidArgumentError],
    ['1.0.0-.beta', InvalidArgumentError],
    ['1.0.0-beta.', InvalidArgumentError],
    ['1.0.0-.', InvalidArgumentError],
    ['1.0.0-..+build', InvalidArgumentError],
  ])('%j fails with %p', (text, errorClass) => {
    expect(() => VersionNumber.parse(text)).toThrow(errorClass);
  });

  // Each call does throw; the negated matcher passes because the error is not an instance of the
  // named class, so neither class may extend the other.
  test('format errors are not invalid-argument errors, and the other way round', () => {
    expect(() => VersionNumber.parse('1..2')).not.toThrow(InvalidArgumentError);
    expect(() => VersionNumber.parse('1.0.0-a..b')).not.toThrow(FormatError);
  });
});

describe('VersionNumber order', () => {
  // Each row: left, right, and how left ranks against right.
  test.each([
    ['1.10.0', '1.9.0', 'above'],
    ['2.0.0', '1.99.99', 'above'],
    ['1.2.10', '1.2.9', 'above'],
    ['1.0.0', '1.0.0-beta', 'above'],
    ['1.0.0-alpha', '1.0.0-alpha.1', 'below'],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', 'below'],
    ['1.0.0-alpha.beta', '1.0.0-beta', 'below'],
    ['1.0.0-beta', '1.0.0-beta.2', 'below'],
    ['1.0.0-beta.2', '1.0.0-beta.11', 'below'],
    ['1.0.0-beta.11', '1.0.0-rc.1', 'below'],
    ['1.0.0-rc.1', '1.0.0', 'below'],
    ['1.0.0-1', '1.0.0-alpha', 'below'],
    ['1.0.0-Beta', '1.0.0-alpha', 'below'],
    ['1.0.0+1', '1.0.0+2', 'equal'],
    ['1.0.0-rc.1+a', '1.0.0-rc.1+b', 'equal'],
    ['1.2', '1.2.0', 'equal'],
    ['1.2.3.4', '1.2.3', 'equal'],
    ['1.0.0-alpha.1', '1.0.0-alpha.1', 'equal'],
  ])('%s is %s %s', (leftText, rightText, relation) => {
    const left = VersionNumber.parse(leftText);
    const right = VersionNumber.parse(rightText);
    const sign = relation === 'above' ? 1 : relation === 'below' ? -1 : 0;
    expect(Math.sign(left.compareTo(right))).toBe(sign);
    // Negating 0 gives -0, which toBe tells apart from 0, so the equal case is spelled out.
    expect(Math.sign(right.compareTo(left))).toBe(sign === 0 ? 0 : -sign);
    expect(left.isAbove(right)).toBe(sign > 0);
    expect(left.isBelow(right)).toBe(sign < 0);
    expect(right.isAbove(left)).toBe(sign < 0);
  });

  test('identifiers that read as floating-point numbers compare as numbers', () => {
    // "2e1" reads as 20, which is above 19.
    expect(VersionNumber.parse('1.0.0-2e1').isAbove(VersionNumber.parse('1.0.0-19'))).toBe(true);
    // The first hyphen is the separator and the second belongs to the identifier, so -3 is
    // compared with 2.
    expect(VersionNumber.parse('1.0.0--3').isBelow(VersionNumber.parse('1.0.0-2'))).toBe(true);
  });

  test('a list sorted with compareTo follows precedence', () => {
    const texts = ['1.0.0', '1.0.0-rc.1', '1.0.0-beta.11', '1.0.0-alpha', '1.0.0-beta.2', '1.0.0-alpha.1', '1.0.0-beta', '1.0.0-alpha.beta'];
    const sorted = texts.map((text) => VersionNumber.parse(text)).sort((a, b) => a.compareTo(b));
    // "beta.2" comes before "beta.11" because 2 and 11 compare as numbers; as text, "11" would
    // come first. "alpha.1" precedes "alpha.beta" because a numeric identifier ranks below a
    // textual one.
    expect(sorted.map(String)).toEqual([
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
    ]);
  });
});
