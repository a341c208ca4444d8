/*
 * Tests the browser's network image against a mocked loader, whose promises each test resolves or
 * rejects by hand while the mock records what the view tells it. The view takes its surroundings
 * from contexts: whether the pager moves, whether its page is in view, and the retry of its
 * screen. The tests change these around the moment a picture arrives, then check what is rendered,
 * settled and logged. A picture must have been acquired by a render before it can be answered,
 * since acquiring is what creates its entry.
 */
import { act, render } from '@testing-library/react-native';

import { PictureError, UnavailableError } from '@/lib/errors';
import { MotionHoldContext } from '@/scheduling/motionHold';
import { fakeMotionHold } from '@/testing/fakeMotionHold';
import { installFakeServices } from '@/testing/fakes';

import type { PictureOutcome } from './NetworkImage.shared';
import { NetworkImage } from './NetworkImage.web';
import { PictureRetry, PictureRetryContext } from './picture/pictureRetry';
import { PictureUrgencyContext } from './picture/pictureUrgency';

// The loader's bytes, decode and encode need a browser; here each picture arrives when the test says,
// and what the view told the loader is recorded.
const mockPictures = new Map<string, { resolve: (picture: unknown) => void; reject: (error: unknown) => void; calls: string[] }>();
/**
 * One entry per acquire, repeats included, whereas `mockPictures` keeps only the latest for an
 * address. The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its
 * factory use only outer variables named that way.
 */
const mockAcquired: string[] = [];
jest.mock('./picture/pictureLoader.web', () => ({
  wasReleased: (error: unknown) => error instanceof Error && error.name === 'Released',
  // The key and the size are ignored; the first entry of `calls` records the urgency the view
  // started with.
  acquirePicture: (address: string, _key: string, _size: unknown, urgent: boolean) => {
    mockAcquired.push(address);
    const calls = [`acquire ${urgent ? 'urgent' : 'beside'}`];
    let now = urgent;
    // A promise runs its executor at once, so the entry is in `mockPictures` by the time this
    // returns. `fresh` is true for every acquire, so a view that logs only for a fresh read will
    // log here.
    return {
      picture: new Promise((resolve, reject) => mockPictures.set(address, { resolve, reject, calls })),
      fresh: true,
      // As the loader does, a change is what counts.
      setUrgent: (next: boolean) => next !== now && calls.push(`urgent ${(now = next)}`),
      drawn: () => calls.push('drawn'),
      release: () => calls.push('release'),
    };
  },
}));

beforeEach(() => {
  mockPictures.clear();
  // Emptied in place: the mocked loader goes on pushing to this same array, which is a constant.
  mockAcquired.length = 0;
});

describe('a picture that arrives while the pager moves', () => {
  const uri = 'https://cdn.example.com/a.png';
  type Hold = ReturnType<typeof fakeMotionHold>['hold'];
  // While the pager moves, both of its holds hold.
  const view = (hold: Hold, onSettled?: (outcome: PictureOutcome) => void, movingOrTouched: Hold = hold) => (
    <MotionHoldContext.Provider value={{ moving: hold, movingOrTouched }}>
      <NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" testID="img" onSettled={onSettled} />
    </MotionHoldContext.Provider>
  );

  it('is swapped in once the pager rests, not before', async () => {
    installFakeServices();
    const { hold, setHolding } = fakeMotionHold();
    const screen = render(view(hold));
    // The hold starts after the mount and before the answer, so the picture has already been
    // acquired when the pager begins to move.
    setHolding(true);
    await act(async () => mockPictures.get(uri)!.resolve({ url: 'blob:a', width: 360, height: 300 }));
    expect(screen.queryByTestId('img')).toBeNull();
    // The picture is in hand but held back, so the spinner has to stay until the swap.
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    await act(async () => setHolding(false));
    expect([screen.getByTestId('img').props.source].flat()[0]?.uri).toBe('blob:a');
  });

  it('that failed is reported as undrawn once the pager rests, and its error logged at once', async () => {
    const fake = installFakeServices();
    const { hold, setHolding } = fakeMotionHold();
    const settled: PictureOutcome[] = [];
    render(view(hold, (outcome) => settled.push(outcome)));
    setHolding(true);
    await act(async () => mockPictures.get(uri)!.reject(new Error('cut off')));
    // While the hold is on, the outcome waits but the log does not. Releasing the hold must then
    // deliver the outcome exactly once.
    expect(settled).toEqual([]);
    expect(fake.errorTexts()).toEqual(['Error: cut off']);
    await act(async () => setHolding(false));
    expect(settled).toEqual(['not drawn']);
  });

  it('is shown at once while the pager rests', async () => {
    installFakeServices();
    const { hold } = fakeMotionHold();
    const screen = render(view(hold));
    await act(async () => mockPictures.get(uri)!.resolve({ url: 'blob:a', width: 360, height: 300 }));
    expect(screen.getByTestId('img')).toBeTruthy();
  });

  it('is shown at once under a finger that rests on a still pager', async () => {
    installFakeServices();
    const still = fakeMotionHold();
    const finger = fakeMotionHold();
    // Only the wider hold is on: a finger is down but the pager is still. The view has to follow
    // `moving`; if it followed `movingOrTouched`, the picture would wait until the finger lifts.
    finger.setHolding(true);
    const screen = render(view(still.hold, undefined, finger.hold));
    await act(async () => mockPictures.get(uri)!.resolve({ url: 'blob:a', width: 360, height: 300 }));
    expect(screen.getByTestId('img')).toBeTruthy();
  });
});

describe('a picture the app may not read, drawn by the browser from its address', () => {
  const uri = 'https://cdn.example.com/a.jpg';
  const address = { url: uri, width: 360, height: 300, drawnFrom: 'address' };
  // Waits 100 ms of real time, about six frames at 60 Hz, so that work put off to a later frame
  // has run.
  const frames = () => act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

  it('is a plain <img> of the address, decoded off the main thread; drawn once it has loaded and a frame has passed', async () => {
    installFakeServices();
    const settled: PictureOutcome[] = [];
    const screen = render(<NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" testID="img" onSettled={(outcome) => settled.push(outcome)} />);
    await act(async () => mockPictures.get(uri)!.resolve(address));
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({ src: uri, alt: 'a title', decoding: 'async' });
    // Having the address is not yet having the picture: the browser still has to load it, so the
    // spinner stays over the `<img>`.
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    await act(async () => img.props.onLoad());
    await frames();
    // No urgency context is provided here, so its default counts as urgent. The loader is told
    // 'drawn' once, after `onLoad` and the wait for a frame.
    expect(mockPictures.get(uri)!.calls).toEqual(['acquire urgent', 'drawn']);
    expect(settled).toEqual(['drawn']);
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
  });

  it('that the browser then fails to draw: not drawn, one error-log line', async () => {
    const fake = installFakeServices();
    const settled: PictureOutcome[] = [];
    const screen = render(<NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" onSettled={(outcome) => settled.push(outcome)} />);
    await act(async () => mockPictures.get(uri)!.resolve(address));
    // The loader had succeeded, so this failure is the view's own to report: it settles, logs with
    // the address and removes the `<img>`.
    await act(async () => screen.UNSAFE_getByType('img' as never).props.onError());
    expect(settled).toEqual(['not drawn']);
    expect(fake.errorTexts()).toEqual([`PictureError: Picture not drawn by the browser: ${uri}`]);
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
  });
});

describe('what the view tells the loader', () => {
  const uri = 'https://site.example/wp-content/uploads/b.png';
  const page = (inView: boolean) => (
    <PictureUrgencyContext.Provider value={inView}>
      <NetworkImage uri={uri} height={300} width={360} accessibilityLabel="b" />
    </PictureUrgencyContext.Provider>
  );

  it('whether its page is the one in view, as that changes; release when it goes', async () => {
    installFakeServices();
    const screen = render(page(false));
    screen.rerender(page(true));
    screen.rerender(page(false));
    screen.unmount();
    // A single 'acquire' at the head shows that a change of page only updates the urgency.
    // Acquiring again would have replaced this entry with a new list.
    expect(mockPictures.get(uri)!.calls).toEqual(['acquire beside', 'urgent true', 'urgent false', 'release']);
  });

  it('a picture given up because every view went is not reported', async () => {
    const fake = installFakeServices();
    const screen = render(page(true));
    screen.unmount();
    // The mock's `wasReleased` goes by the name 'Released', so this error stands for a read
    // dropped because nobody waits for it. It arrives after the unmount and must leave the log
    // empty.
    const released = Object.assign(new Error(uri), { name: 'Released' });
    await act(async () => mockPictures.get(uri)!.reject(released));
    expect(fake.errors).toEqual([]);
  });
});

describe('a picture not reached for lack of network, as on Android', () => {
  const uri = 'https://cdn.example.com/a.png';
  const reads = () => mockAcquired.filter((address) => address === uri).length;
  // Takes either shape of box: a fixed height and width, as for a featured picture, or a maximum
  // width with the size the HTML states, as for one in a body.
  function mount(box: { height: number; width: number } | { maxWidth: number; stated: { width: number; height: number } }) {
    const fake = installFakeServices();
    const { hold } = fakeMotionHold();
    const retry = new PictureRetry();
    const settled: PictureOutcome[] = [];
    const screen = render(
      <MotionHoldContext.Provider value={{ moving: hold, movingOrTouched: hold }}>
        <PictureRetryContext.Provider value={retry}>
          <NetworkImage uri={uri} {...box} accessibilityLabel="a title" testID="img" onSettled={(outcome) => settled.push(outcome)} />
        </PictureRetryContext.Provider>
      </MotionHoldContext.Provider>,
    );
    return { fake, retry, settled, screen };
  }

  it.each<[string, Error, { height: number; width: number } | { maxWidth: number; stated: { width: number; height: number } }]>([
    ['a featured picture, no network', new TypeError('Failed to fetch'), { height: 300, width: 360 }],
    ['a featured picture, a 503', new UnavailableError("Picture not loaded, the answer's status is 503: x"), { height: 300, width: 360 }],
    ['a body picture, no network', new TypeError('Failed to fetch'), { maxWidth: 320, stated: { width: 640, height: 480 } }],
  ])('%s: the spinner stays, and the retry of its screen reads it again and draws it', async (_name, error, box) => {
    const { retry, settled, screen } = mount(box);
    // The kind of error decides the outcome: a TypeError from fetch and an UnavailableError count
    // as not reached, while the PictureError of the next test is final.
    await act(async () => mockPictures.get(uri)!.reject(error));
    expect(settled).toEqual(['unreachable']);
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    expect(screen.queryByTestId('img')).toBeNull();
    expect(reads()).toBe(1);
    await act(async () => retry.retry());
    expect(reads()).toBe(2);
    // The retry acquired the address again and so replaced its entry; this answers the second
    // read, not the one already rejected.
    await act(async () => mockPictures.get(uri)!.resolve({ url: 'blob:a', width: 320, height: 240 }));
    expect([screen.getByTestId('img').props.source].flat()[0]?.uri).toBe('blob:a');
  });

  it('a missing picture is not drawn, shows no spinner and is not read again at a retry', async () => {
    const { retry, settled, screen } = mount({ height: 300, width: 360 });
    await act(async () => mockPictures.get(uri)!.reject(new PictureError("Picture not loaded, the answer's status is 404: x")));
    expect(settled).toEqual(['not drawn']);
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
    await act(async () => retry.retry());
    // The retry changes nothing for a final failure, so the count stays at the one acquire made at
    // mount.
    expect(reads()).toBe(1);
  });
});
