import { FormatError, InvalidArgumentError } from '@/lib/errors';

// Numbers, then optional "-pre.release" and "+build"; nothing may stand around it.
const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

// What a floating-point parser accepts, narrowed to the letters an identifier may hold.
const FLOAT_IDENTIFIER = /^-?(\d+([eE][+-]?\d+)?|Infinity|NaN)$/;

/** A parsed version text, ordered by Semantic Versioning precedence. */
export class VersionNumber {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly preRelease: readonly string[],
    readonly build: string,
  ) {}

  /** Fails with a FormatError, or with an InvalidArgumentError for an empty pre-release identifier. */
  static parse(text: string): VersionNumber {
    if (text.trim() === '') throw new FormatError('Cannot parse an empty text as a version');
    const match = VERSION_PATTERN.exec(text);
    if (!match) throw new FormatError(`Not a version text: "${text}"`);

    const numbers = match[1]!.split('.');
    const number = (index: number): number => {
      if (index >= numbers.length) return 0;
      const part = numbers[index];
      const value = Number(part);
      if (part === '' || !Number.isSafeInteger(value)) {
        throw new FormatError(`Not a version number: "${part}" in "${text}"`);
      }
      return value;
    };
    const major = number(0);
    const minor = number(1);
    const patch = number(2);

    const preRelease = match[3] === undefined ? [] : match[3].split('.');
    if (preRelease.some((identifier) => identifier === '')) {
      throw new InvalidArgumentError(`Empty pre-release identifier in "${text}"`);
    }
    return new VersionNumber(major, minor, patch, Object.freeze(preRelease), match[5] ?? '');
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preRelease.length > 0) text += `-${this.preRelease.join('.')}`;
    if (this.build !== '') text += `+${this.build}`;
    return text;
  }

  /** Negative when this ranks below other, 0 when equal, positive when above; the build never counts. */
  compareTo(other: VersionNumber): number {
    const numeric = this.major - other.major || this.minor - other.minor || this.patch - other.patch;
    if (numeric !== 0) return Math.sign(numeric);

    // A release ranks above every pre-release of the same numbers.
    if (this.preRelease.length === 0 && other.preRelease.length === 0) return 0;
    if (this.preRelease.length === 0) return 1;
    if (other.preRelease.length === 0) return -1;
    const shared = Math.min(this.preRelease.length, other.preRelease.length);
    for (let i = 0; i < shared; i++) {
      const order = compareIdentifiers(this.preRelease[i]!, other.preRelease[i]!);
      if (order !== 0) return order;
    }
    return Math.sign(this.preRelease.length - other.preRelease.length);
  }

  isAbove(other: VersionNumber): boolean {
    return this.compareTo(other) > 0;
  }

  isBelow(other: VersionNumber): boolean {
    return this.compareTo(other) < 0;
  }
}

function compareIdentifiers(left: string, right: string): number {
  if (left === right) return 0;
  const leftIsNumber = FLOAT_IDENTIFIER.test(left);
  const rightIsNumber = FLOAT_IDENTIFIER.test(right);
  // Different texts of one number (such as 01 and 1) leave the left one below.
  if (leftIsNumber && rightIsNumber) return Number(left) > Number(right) ? 1 : -1;
  if (leftIsNumber) return -1;
  if (rightIsNumber) return 1;
  return left < right ? -1 : 1;
}
