// Posts answers that are not JSON, or not all of it. Each case leaves the posts read so far in place
// and logs one clear entry.
import { describe, test } from 'node:test';

import { malformedAnswerCase } from './faults.mjs';
import { stackForFile } from './harness.mjs';

const stack = stackForFile();

const MALFORMED = [
  { kind: 'html', page: 1, error: /^FormatError: Unexpected character at offset 0$/ },
  { kind: 'truncated', page: 2, error: /^FormatError: .+ at offset \d+$/ },
  // About 450 KB cut inside a body of escaped quotes: once a freeze of 25 s.
  { kind: 'truncated-quotes', page: 2, error: /^FormatError: Unterminated string at offset \d+$/ },
];

describe('malformed posts answers', () => {
  for (const malformed of MALFORMED) {
    test(`${malformed.kind} on page ${malformed.page}: logged, what was loaded stays, the next good answer loads`, () => malformedAnswerCase(stack, malformed));
  }
});
