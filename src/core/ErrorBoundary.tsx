import { Component, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /**
   * Whether the part is on screen, for parts kept while hidden (the tab pages): one that failed is
   * drawn anew when it is shown again. Always on screen unless given.
   */
  readonly shown?: boolean;
  /** Runs once each time the part fails, so its owner can take away what held it (its route). */
  readonly onError?: () => void;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly shown: boolean;
}

/**
 * Keeps a drawing error inside one part of the screen (a route, a layer above the routes, a tab
 * page): the part shows nothing and the rest of the app goes on. The root's error hook reports the
 * error, once.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, shown: this.props.shown ?? true };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    const shown = props.shown ?? true;
    if (shown === state.shown) return null;
    // Hidden, a failed part stays empty; drawn again on its next showing.
    return { shown, failed: state.failed && !shown };
  }

  override componentDidCatch(): void {
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
