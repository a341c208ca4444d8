import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { readerTransition, startReaderSlide } from './readerTransition';

// Keeps the timing in JavaScript, where Jest's fake clock can move it.
jest.mock('@/platform/shell/nativeDriver', () => ({ nativeDriver: false }));

const HEIGHT = 780;

/** Where the reader's screen is drawn, below its resting place, for the stack's progress and closing. */
function offset(progress: number, closing: 0 | 1): number {
  const props = {
    current: { progress: new Animated.Value(progress) },
    closing: new Animated.Value(closing),
    layouts: { screen: { width: 360, height: HEIGHT } },
  } as unknown as StackCardInterpolationProps;
  const { cardStyle } = readerTransition.cardStyleInterpolator!(props);
  const [step] = (cardStyle as unknown as { transform: { translateY: { __getValue(): number } }[] }).transform;
  return step!.translateY.__getValue();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('where the reader is drawn', () => {
  test('going back down it follows the stack: three quarters down at a quarter of its progress', () => {
    // Closing weighs the hand-over's slide by 0 and the progress by 1: 780 × (1 − 0.25) = 585.
    expect(offset(0.25, 1)).toBeCloseTo(HEIGHT * 0.75, 6);
    expect(offset(1, 1)).toBe(0);
  });

  test('coming in it follows the hand-over, from a full screen down, whatever the stack has done yet', () => {
    startReaderSlide();
    expect([offset(0, 0), offset(1, 0)]).toEqual([HEIGHT, HEIGHT]);
    // The hand-over's own task, the reader's first render, takes 120 ms of a phone's CPU: the slide
    // starts from a full screen down once it is done, not part of the way up.
    jest.setSystemTime(Date.now() + 120);
    jest.advanceTimersByTime(1);
    expect(offset(0, 0)).toBe(HEIGHT);
    jest.advanceTimersByTime(100);
    expect(offset(0, 0)).toBeCloseTo(HEIGHT / 2, -1);
    jest.advanceTimersByTime(120);
    expect(offset(0, 0)).toBe(0);
  });
});
