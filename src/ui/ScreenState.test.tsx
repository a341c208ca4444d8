/*
 * Tests the screen state class in two settings: bare, with a plain callback in place of a host,
 * and mounted through `useScreenState`. A small counter state records its lifecycle calls and its
 * builds, so the tests can check order and number as well as what is on screen. Most mounted tests
 * create the state outside the component and keep hold of it, which lets them change fields and
 * call `setState` directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState, useScreenState } from './ScreenState';

class CounterState extends ScreenState<{ label: string }> {
  count = 0;
  /**
   * Raised on every `build`, so a test can tell a rebuild from a field that merely changed.
   */
  builds = 0;
  readonly events: string[] = [];

  override initState(): void {
    this.events.push('initState');
  }

  override dispose(): void {
    this.events.push('dispose');
  }

  build() {
    this.builds += 1;
    return <Text testID="counter">{`${this.props.label} ${this.count}`}</Text>;
  }
}

/**
 * The hook keeps the state from the first render; passing the same instance each time lets the
 * test and the screen share it.
 */
function Counter({ label, state }: { label: string; state: CounterState }) {
  return useScreenState(() => state, { label }).build();
}

describe('ScreenState without rendering', () => {
  it('setState runs the change first, then asks for one rebuild', () => {
    const state = new CounterState();
    const seen: number[] = [];
    // The callback reads `count` at the moment it is asked to rebuild, so seeing 3 rather than 0
    // proves that the change ran first.
    state.bind(() => seen.push(state.count));
    state.setState(() => (state.count = 3));
    expect(seen).toEqual([3]);
    // With no change given, a rebuild is still requested, and the unchanged 3 is recorded a second
    // time.
    state.setState();
    expect(seen).toEqual([3, 3]);
  });

  it('runs the change even when nothing hosts the state', () => {
    const state = new CounterState();
    expect(state.mounted).toBe(false);
    // Without a host there is no rebuild function to call, but the change does not depend on one.
    state.setState(() => (state.count = 1));
    expect(state.count).toBe(1);
    state.bind(() => {});
    expect(state.mounted).toBe(true);
    state.unbind();
    expect(state.mounted).toBe(false);
  });
});

describe('useScreenState', () => {
  it('calls initState once on mount and dispose once on unmount', () => {
    const state = new CounterState();
    const { rerender, unmount } = render(<Counter label="a" state={state} />);
    expect(state.events).toEqual(['initState']);
    expect(state.mounted).toBe(true);
    // The hook's effect depends on the state alone, so new props reach the state without a second
    // `initState`.
    rerender(<Counter label="b" state={state} />);
    expect(state.events).toEqual(['initState']);
    expect(state.props).toEqual({ label: 'b' });
    unmount();
    expect(state.events).toEqual(['initState', 'dispose']);
    expect(state.mounted).toBe(false);
  });

  it('creates the state once, however often the screen is rendered', () => {
    // The function goes to `useState` as its initialiser, which React calls for the first render
    // and not for rerenders.
    const create = jest.fn(() => new CounterState());
    function Screen({ label }: { label: string }) {
      return useScreenState(create, { label }).build();
    }
    const { rerender } = render(<Screen label="a" />);
    rerender(<Screen label="b" />);
    rerender(<Screen label="c" />);
    expect(create).toHaveBeenCalledTimes(1);
    // The label follows the last render although the state is the first one, because props are
    // handed over at every render.
    expect(screen.getByTestId('counter')).toHaveTextContent('c 0');
  });

  it('rebuilds once per setState and shows the change', () => {
    const state = new CounterState();
    render(<Counter label="n" state={state} />);
    // Taken after mounting, so the test does not depend on how many builds the mount itself took.
    const before = state.builds;
    act(() => state.setState(() => (state.count = 1)));
    expect(state.builds).toBe(before + 1);
    expect(screen.getByTestId('counter')).toHaveTextContent('n 1');
  });

  it('shows a field changed without setState only at the next rebuild', () => {
    const state = new CounterState();
    render(<Counter label="n" state={state} />);
    const before = state.builds;
    act(() => {
      state.count = 5;
    });
    // Nothing watches the fields: the 5 is stored, yet no build has read it.
    expect(state.builds).toBe(before);
    expect(screen.getByTestId('counter')).toHaveTextContent('n 0');
    act(() => state.setState());
    expect(screen.getByTestId('counter')).toHaveTextContent('n 5');
  });

  it('ignores setState after unmount', () => {
    const state = new CounterState();
    const { unmount } = render(<Counter label="n" state={state} />);
    unmount();
    const builds = state.builds;
    // Unmounting drops the rebuild function, so a late call, say from a finished request, still
    // changes the field but asks for no render.
    expect(() => state.setState(() => (state.count = 9))).not.toThrow();
    expect(state.count).toBe(9);
    expect(state.builds).toBe(builds);
  });
});
