// Catches a crash while anything below it renders: records it, and shows the
// crash face in place of the whole app until "Try again" mounts the tree anew.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { markPageLive, releasePageHold } from '../platform/page-flags';
import { CrashFace } from './crash-face';
import { copyCrashText } from './crash-kit';
import { describeCrash, recordCrash, type CrashDescription } from './crash-record';

export type CrashBoundaryProps = { children?: ReactNode };

type CrashBoundaryState = { error: CrashDescription | null; details: boolean };

export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { error: null, details: false };

  static getDerivedStateFromError(error: unknown): CrashBoundaryState {
    // The face shows what is stored: scrubbed, so nothing copied from it leaks.
    return { error: describeCrash(error), details: false };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void recordCrash(error, false, 'render');
    // The tree that would have shown a held or untouchable page is gone with the crash: the face shows and takes touches.
    releasePageHold();
    markPageLive();
  }

  private readonly toggle = () => this.setState((s) => ({ details: !s.details }));

  private readonly copy = () => {
    const { error } = this.state;
    if (!error) return;
    copyCrashText(`${error.message}\n\n${error.stack}`);
  };

  private readonly retry = () => this.setState({ error: null, details: false });

  override render() {
    const { error, details } = this.state;
    if (!error) return this.props.children;
    return <CrashFace error={error} details={details} onToggle={this.toggle} onCopy={this.copy} onRetry={this.retry} />;
  }
}
