// The few kinds of failure the app raises itself. Each carries one plain sentence.

/** Text that is not in the expected format: bad bytes for a charset, bad JSON, a bad date or version. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** A value of the wrong JSON type, or a required value that is missing. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

/** A required value that is null or absent, e.g. a tapped link without an address. */
export class NullValueError extends Error {
  override name = 'NullValueError';
}

/** An argument that can never be valid, such as an empty pre-release identifier. */
export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

/** The host name could not be resolved or reached: the one failure that means "offline". */
export class SocketError extends Error {
  override name = 'SocketError';
}

/**
 * No answer within the time limit: the request is given up like one the network dropped. `answered`
 * when the answer had begun (its head, or some of its bytes): an answer too slow, not a missing one.
 */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(
    message: string,
    readonly answered = false,
  ) {
    super(message);
  }
}

/** The server answered that it cannot serve now (429, or a 5xx status): worth asking again later. */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
}

/** An answer larger than the app reads; refused before it can take the memory or the main thread. */
export class TooLargeError extends Error {
  override name = 'TooLargeError';
}

/** The message is exactly "Could not launch " followed by the address the caller gave. */
export class LaunchError extends Error {
  override name = 'LaunchError';
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
  }
}

/** A failure of the platform's link source itself, as opposed to a bad link. */
export class PlatformLinkError extends Error {
  override name = 'PlatformLinkError';
}

/** A plain failure with a message, e.g. "Failed to load articles". */
export class AppException extends Error {
  override name = 'AppException';
}

/** A native part the feature needs is missing from this build; only that feature fails. */
export class MissingModuleError extends Error {
  override name = 'MissingModuleError';
}

/** A picture the app does not draw: not a raster picture, too many pixels, or from a private address. */
export class PictureError extends Error {
  override name = 'PictureError';
}

/** One line for the logs: the error's kind and message. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
