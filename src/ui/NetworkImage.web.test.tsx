import { act, render } from '@testing-library/react-native';

import { fakeMotionHold } from '@/testing/fakeMotionHold';
import { installFakeServices } from '@/testing/fakes';
import { MotionHoldContext } from '@/scheduling/motionHold';
import { NetworkImage } from './NetworkImage.web';

// The loader's bytes, decode and encode need a browser; here each picture arrives when the test says.
const mockPictures = new Map<string, { resolve: (picture: unknown) => void; reject: (error: unknown) => void }>();
jest.mock('./picture/pictureLoader.web', () => ({
  acquirePicture: (address: string) => ({
    picture: new Promise((resolve, reject) => mockPictures.set(address, { resolve, reject })),
    fresh: true,
    release: () => {},
  }),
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
