import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { PageScrollView } from './PageScrollView';

// On a phone the body's scroll view hands the pager what it cannot use only until its own drag begins.
describe("a page's own scroll view on a phone", () => {
  it('takes a drag inside the pager, hands it nothing once the drag is its own, and is ready again at the lift', () => {
    const began = jest.fn();
    const ended = jest.fn();
    render(
      <PageScrollView testID="body" onScrollBeginDrag={began} onScrollEndDrag={ended}>
        <Text>body</Text>
      </PageScrollView>,
    );
    const nested = () => screen.UNSAFE_getByType(ScrollView).props.nestedScrollEnabled;
    expect(nested()).toBe(true);
    fireEvent(screen.getByTestId('body'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(nested()).toBe(false);
    expect(began).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('body'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(nested()).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    // A touch cancelled before its drag ended leaves it ready too.
    fireEvent(screen.getByTestId('body'), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    fireEvent(screen.getByTestId('body'), 'touchCancel', { nativeEvent: { touches: [] } });
    expect(nested()).toBe(true);
  });
});
