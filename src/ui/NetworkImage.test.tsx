/*
 * Renders the image component with fake services and plays the native view's part by firing its
 * progress, load and error events. The tests check what is then on screen, what onSettled was told
 * and what reached the error log. Time limits run on Jest's fake clock.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { ImageHeader } from '@/Dashboard/page/ImageHeader';
import { installFakeServices } from '@/testing/fakes';
import { NetworkImage } from './NetworkImage';

describe('NetworkImage download spinner', () => {
  it('shows the fraction received while the size is known, an indeterminate spinner otherwise, nothing once drawn', () => {
    // Comes before the render because the component reports refusals and failures through the
    // installed services.
    installFakeServices();
    const screen = render(<NetworkImage uri="https://site.example/a.png" height={300} accessibilityLabel="a title" testID="img" />);
    const image = screen.getByTestId('img');
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();

    // 250 of 1000 bytes is 0.25, announced as 25 on a scale of 0 to 100.
    fireEvent(image, 'progress', { nativeEvent: { loaded: 250, total: 1000 } });
    expect(screen.getByTestId('download-fraction').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    expect(screen.getByLabelText('Downloading image')).toBeTruthy();

    // A total of 0 means the size is unknown, so no fraction can be computed and the plain spinner
    // takes over.
    fireEvent(image, 'progress', { nativeEvent: { loaded: 250, total: 0 } });
    expect(screen.queryByTestId('download-fraction')).toBeNull();
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Downloading image')).toBeTruthy();

    // One pixel is far below the limit, so the load is accepted and clears the progress, which
    // removes the spinner.
    fireEvent(image, 'load', { nativeEvent: { source: { url: 'https://site.example/a.png', width: 1, height: 1 } } });
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
  });
});

describe('what the native image view is given', () => {
  // Runs even when a test fails midway, so a faked clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());
  // Returns the address handed to the native view, or null when the picture was refused and no
  // view was rendered, along with the logged errors. Wrapping and flattening the source prop reads
  // its first entry whether it is one object or an array.
  const sourceOf = (uri: string) => {
    const fake = installFakeServices();
    const screen = render(<NetworkImage uri={uri} height={300} accessibilityLabel="t" testID="img" />);
    const image = screen.queryByTestId('img');
    return { source: image ? [image.props.source].flat()[0]?.uri : null, errors: fake.errorTexts() };
  };

  it.each([
    // Release builds refuse plain http, as a browser on a secure page upgrades it.
    ['http://cdn.example.com/2026/11/photo.jpg', 'https://cdn.example.com/2026/11/photo.jpg', []],
    ['https://cdn.example.com/photo.webp?w=300', 'https://cdn.example.com/photo.webp?w=300', []],
    // The view reads the bytes itself, so only a raster name lets a picture through.
    ['https://cdn.example.com/photo', null, ['PictureError: Picture refused, its address names no raster format: https://cdn.example.com/photo']],
    ['https://cdn.example.com/bomb.svg', null, ['PictureError: Picture refused, not a raster picture: https://cdn.example.com/bomb.svg']],
    ['http://192.168.1.1/a.png', null, ['PictureError: Picture refused, private address: http://192.168.1.1/a.png']],
  ])('%s → %s', (uri, source, errors) => {
    // Both parts are compared exactly, so an accepted address must also leave the error log empty.
    expect(sourceOf(uri)).toEqual({ source, errors });
  });

  it('gives up a download past the picture time limit, and hides a picture of more pixels than the limit', async () => {
    // Must precede the render: the component starts its time limit in an effect, and that timer
    // has to be on the fake clock.
    jest.useFakeTimers();
    const fake = installFakeServices();
    const settled: boolean[] = [];
    const slow = render(<NetworkImage uri="https://cdn.example.com/slow.png" height={300} accessibilityLabel="t" testID="img" onSettled={(drawn) => settled.push(drawn)} />);
    // One millisecond short of the 15 s limit the view is still there; the next millisecond
    // removes it.
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(slow.queryByTestId('img')).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(slow.queryByTestId('img')).toBeNull();
    expect(settled).toEqual([false]);

    const huge = render(<NetworkImage uri="https://cdn.example.com/huge.png" height={300} accessibilityLabel="t" testID="huge" onSettled={(drawn) => settled.push(drawn)} />);
    // 10,000 × 10,000 is 100 megapixels, over the limit of 40. The size is known only from the
    // load event, so the refusal comes after the download.
    fireEvent(huge.getByTestId('huge'), 'load', { nativeEvent: { source: { width: 10_000, height: 10_000 } } });
    expect(huge.queryByTestId('huge')).toBeNull();
    // A drawn picture is not given up later.
    const fine = render(<NetworkImage uri="https://cdn.example.com/fine.png" height={300} accessibilityLabel="t" testID="fine" onSettled={(drawn) => settled.push(drawn)} />);
    // 1200 × 800 is 0.96 megapixels, so it is accepted. The load also clears the pending timer,
    // which is why 60 s more change nothing.
    fireEvent(fine.getByTestId('fine'), 'load', { nativeEvent: { source: { width: 1200, height: 800 } } });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fine.queryByTestId('fine')).not.toBeNull();
    // All three images share this list: timed out, too large, drawn. Each settles exactly once.
    expect(settled).toEqual([false, false, true]);
    expect(fake.errorTexts()).toEqual([
      'TimeoutError: No picture from https://cdn.example.com/slow.png within 15 s',
      'PictureError: Picture refused, 10000 × 10000 is more than 40 megapixels: https://cdn.example.com/huge.png',
    ]);
  });

  it('a featured picture that will not be drawn shows the no-image state under its title', () => {
    installFakeServices();
    const screen = render(<ImageHeader title="a post" view={{ kind: 'image', url: 'https://cdn.example.com/a.gif' }} />);
    // The address has to pass the check by name first, or there would be no view to fire the error
    // at.
    fireEvent(screen.getByTestId('featured-image'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByText('No Images Found')).toBeTruthy();
    expect(screen.getByText('a post')).toBeTruthy();
  });
});
