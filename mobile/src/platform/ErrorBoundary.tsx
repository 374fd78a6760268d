import { Component, type ErrorInfo, type ReactNode } from 'react';

import { errorText, log } from './log';

type Props = {
  /** Names the part in the diagnostic log ("card 42", "tab Blog"). */
  what: string;
  fallback: ReactNode;
  children: ReactNode;
};

type State = { hasFailed: boolean };

// Keeps a part that throws while drawing from taking the whole app down: the part
// is replaced by its fallback and the failure goes to the log. Give it a `key` that
// changes with the record it draws, so a new record gets a fresh try.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.error(`${this.props.what} failed to draw:`, errorText(error));
  }

  render(): ReactNode {
    return this.state.hasFailed ? this.props.fallback : this.props.children;
  }
}
