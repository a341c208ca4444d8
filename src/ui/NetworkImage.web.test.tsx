import { act, render } from '@testing-library/react-native';

import { fakeMotionHold } from '@/testing/fakeMotionHold';
import { installFakeServices } from '@/testing/fakes';
import { MotionHoldContext } from '@/scheduling/motionHold';
import { NetworkImage } from './NetworkImage.web';
import { PictureUrgencyContext } from './picture/pictureUrgency';

// The loader's bytes, decode and encode need a browser; here each picture arrives when the test says,
// and what the view told the loader is recorded.
const mockPictures = new Map<string, { resolve: (picture: unknown) => void; reject: (error: unknown) => void; calls: string[] }>();
jest.mock('./picture/pictureLoader.web', () => ({
  wasReleased: (error: unknown) => error instanceof Error && error.name === 'Released',
  acquirePicture: (address: string, _key: string, _size: unknown, urgent: boolean) => {
    const calls = [`acquire ${urgent ? 'urgent' : 'beside'}`];
    let now = urgent;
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

beforeEach(() => mockPictures.clear());

describe('a picture that arrives while the pager moves', () => {
  const uri = 'https://cdn.example.com/a.png';
  type Hold = ReturnType<typeof fakeMotionHold>['hold'];
  // While the pager moves, both of its holds hold.
  const view = (hold: Hold, onSettled?: (drawn: boolean) => void, movingOrTouched: Hold = hold) => (
    <MotionHoldContext.Provider value={{ moving: hold, movingOrTouched }}>
      <NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" testID="img" onSettled={onSettled} />
    </MotionHoldContext.Provider>
  );

  it('is swapped in once the pager rests, not before', async () => {
    installFakeServices();
    const { hold, setHolding } = fakeMotionHold();
    const screen = render(view(hold));
    setHolding(true);
    await act(async () => mockPictures.get(uri)!.resolve({ url: 'blob:a', width: 360, height: 300 }));
    expect(screen.queryByTestId('img')).toBeNull();
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    await act(async () => setHolding(false));
    expect([screen.getByTestId('img').props.source].flat()[0]?.uri).toBe('blob:a');
  });

  it('that failed is reported as undrawn once the pager rests, and its error logged at once', async () => {
    const fake = installFakeServices();
    const { hold, setHolding } = fakeMotionHold();
    const settled: boolean[] = [];
    render(view(hold, (drawn) => settled.push(drawn)));
    setHolding(true);
    await act(async () => mockPictures.get(uri)!.reject(new Error('cut off')));
    expect(settled).toEqual([]);
    expect(fake.errorTexts()).toEqual(['Error: cut off']);
    await act(async () => setHolding(false));
    expect(settled).toEqual([false]);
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
    finger.setHolding(true);
    const screen = render(view(still.hold, undefined, finger.hold));
    await act(async () => mockPictures.get(uri)!.resolve({ url: 'blob:a', width: 360, height: 300 }));
    expect(screen.getByTestId('img')).toBeTruthy();
  });
});

describe('a picture the app may not read, drawn by the browser from its address', () => {
  const uri = 'https://cdn.example.com/a.jpg';
  const address = { url: uri, width: 360, height: 300, drawnFrom: 'address' };
  const frames = () => act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

  it('is a plain <img> of the address, decoded off the main thread; drawn once it has loaded and a frame has passed', async () => {
    installFakeServices();
    const settled: boolean[] = [];
    const screen = render(<NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" testID="img" onSettled={(drawn) => settled.push(drawn)} />);
    await act(async () => mockPictures.get(uri)!.resolve(address));
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({ src: uri, alt: 'a title', decoding: 'async' });
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    await act(async () => img.props.onLoad());
    await frames();
    expect(mockPictures.get(uri)!.calls).toEqual(['acquire urgent', 'drawn']);
    expect(settled).toEqual([true]);
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
  });

  it('that the browser then fails to draw: not drawn, one error-log line', async () => {
    const fake = installFakeServices();
    const settled: boolean[] = [];
    const screen = render(<NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" onSettled={(drawn) => settled.push(drawn)} />);
    await act(async () => mockPictures.get(uri)!.resolve(address));
    await act(async () => screen.UNSAFE_getByType('img' as never).props.onError());
    expect(settled).toEqual([false]);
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
    expect(mockPictures.get(uri)!.calls).toEqual(['acquire beside', 'urgent true', 'urgent false', 'release']);
  });

  it('a picture given up because every view went is not reported', async () => {
    const fake = installFakeServices();
    const screen = render(page(true));
    screen.unmount();
    const released = Object.assign(new Error(uri), { name: 'Released' });
    await act(async () => mockPictures.get(uri)!.reject(released));
    expect(fake.errors).toEqual([]);
  });
});
