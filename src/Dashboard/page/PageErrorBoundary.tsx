import { Component, type ReactNode } from 'react';

/** A page that throws while building shows its fallback; the pager and other pages go on. */
export class PageErrorBoundary extends Component<{ fallback: ReactNode; onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
