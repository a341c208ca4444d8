import { useEffect, useReducer, useState, type ReactNode } from 'react';

/**
 * A screen's state: plain fields and methods, testable without rendering. setState(fn) runs fn
 * and schedules one rebuild; a field changed without it shows only at the next rebuild.
 */
export abstract class ScreenState<Props = Record<string, never>, Context = undefined> {
  props!: Props;
  private rebuild: (() => void) | null = null;
  private disposed = false;

  /** Once, when the screen is first inserted. */
  initState(): void {}

  /** Once, when the screen is removed for good. */
  dispose(): void {}

  abstract build(context: Context): ReactNode;

  get mounted(): boolean {
    return this.rebuild !== null && !this.disposed;
  }

  setState(change: () => void = () => {}): void {
    change();
    this.rebuild?.();
  }

  /** The screen's latest arguments, handed over at every build. */
  receiveProps(props: Props): void {
    this.props = props;
  }

  /** Lets a host (the hook below, or a test) receive rebuild requests. */
  bind(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.disposed = false;
  }

  unbind(): void {
    this.rebuild = null;
    this.disposed = true;
  }
}

/** Mounts a state once: initState on mount, dispose on unmount, a render per setState. */
export function useScreenState<S extends ScreenState<P, C>, P, C>(create: () => S, props: P): S {
  const [state] = useState(create);
  state.receiveProps(props);
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.bind(forceRender);
    state.initState();
    return () => {
      state.unbind();
      state.dispose();
    };
  }, [state]);
  return state;
}
