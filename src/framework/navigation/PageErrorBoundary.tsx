import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { reportFailure } from '../FailureSink';

interface State {
  failed: boolean;
}

/**
 * A page or overlay that fails to draw is reported and left empty. Without it React would take
 * the whole app off the screen for one broken view; this way the bar, back and the other routes
 * keep working.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    void reportFailure(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <View testID="page-failed" style={{ flex: 1 }} /> : this.props.children;
  }
}
