/*
 * Checks how a failed request is judged worth repeating, by the value thrown and by the HTTP
 * status. Both checks are tables of inputs and expected answers that need no network and share no
 * state, so a row can be added without touching the others.
 */
import { FormatError, PictureError, SocketError, TimeoutError, TooLargeError, UnavailableError } from './errors';
import { failedForLackOfNetwork, isTemporaryStatus } from './temporaryFailure';

describe('a failure that asking again later may mend', () => {
  // The two timeouts carry the same message and differ only in the second argument, so the message
  // cannot decide between them. Among the TypeErrors it does: "undefined is not a function" names
  // neither fetch nor network.
  it.each<[string, unknown, boolean]>([
    ['a browser fetch that met no network', new TypeError('Failed to fetch'), true],
    ['React Native\'s fetch, or the picture reader, that met no network', new TypeError('Network request failed (Unable to resolve host)'), true],
    ['a name that did not resolve', new SocketError("Failed host lookup: 'site'"), true],
    ['no answer within the limit', new TimeoutError('No answer from x within 15 s'), true],
    ['an answer begun but too slow (an endless picture)', new TimeoutError('No answer from x within 15 s', true), false],
    ['a server that cannot serve now', new UnavailableError('Picture not loaded, the answer\'s status is 503: x'), true],
    ['a picture refused', new PictureError('Picture refused, not a raster picture: x'), false],
    ['a missing picture', new PictureError('Picture not loaded, the answer\'s status is 404: x'), false],
    ['a picture past the size limit', new TooLargeError('The answer from x is larger than 20971520 bytes'), false],
    ['bad bytes', new FormatError('Invalid UTF-8'), false],
    ['a programming error', new TypeError('undefined is not a function'), false],
    ['something thrown that is no error', 'offline', false],
  ])('%s: %s', (_name, error, temporary) => expect(failedForLackOfNetwork(error)).toBe(temporary));

  // 599 and 600 pin the upper end of the range.
  it.each([
    [200, false],
    [404, false],
    [410, false],
    [403, false],
    [429, true],
    [500, true],
    [503, true],
    [599, true],
    [600, false],
  ])('status %d is temporary: %s', (status, temporary) => expect(isTemporaryStatus(status)).toBe(temporary));
});
