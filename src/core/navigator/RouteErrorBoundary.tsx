import { Component, type ReactNode } from 'react';

/**
 * Keeps a page's drawing error inside its route: the page shows nothing and the app goes on, so the
 * user can still go back. The root's error hook reports the error.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
