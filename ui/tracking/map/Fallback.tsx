import { Component, type ReactNode } from 'react';

/** A map part that cannot be loaded (offline, or not linked into this build) or that throws gives way to the still picture. */
export class Fallback extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    this.props.onFail();
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}
