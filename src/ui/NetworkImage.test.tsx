import { fireEvent, render } from '@testing-library/react-native';

import { NetworkImage } from './NetworkImage';

describe('NetworkImage download spinner', () => {
  it('shows the fraction received while the size is known, an indeterminate spinner otherwise, nothing once drawn', () => {
    const screen = render(<NetworkImage uri="http://site/a.png" height={300} accessibilityLabel="a title" testID="img" />);
    const image = screen.getByTestId('img');
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();

    fireEvent(image, 'progress', { nativeEvent: { loaded: 250, total: 1000 } });
    expect(screen.getByTestId('download-fraction').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    expect(screen.getByLabelText('Downloading image')).toBeTruthy();

    fireEvent(image, 'progress', { nativeEvent: { loaded: 250, total: 0 } });
    expect(screen.queryByTestId('download-fraction')).toBeNull();
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Downloading image')).toBeTruthy();

    fireEvent(image, 'load', { nativeEvent: { source: { url: 'http://site/a.png', width: 1, height: 1 } } });
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
  });
});
