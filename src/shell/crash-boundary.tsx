// Catches a crash while anything below it renders: records it, and shows the
// crash face in place of the whole app until "Try again" mounts the tree anew.
// On the web a module that is not there is no crash but code that arrived cut
// short, which mounting anew cannot fetch: nothing is recorded or drawn, and
// the page's own message says so instead, its Try again loading the page anew.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { markPageLive, releasePageHold, reportMissingCode } from '../platform/page-flags';
import { CrashFace } from './crash-face';
import { copyCrashText } from './crash-kit';
import { describeCrash, isMissingModule, recordCrash, type CrashDescription } from './crash-record';

export type CrashBoundaryProps = { children?: ReactNode };

type CrashBoundaryState = { error: CrashDescription | null; details: boolean; codeMissing: boolean };

const codeMissing = (error: unknown) => process.env.EXPO_OS === 'web' && isMissingModule(error);

export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { error: null, details: false, codeMissing: false };

  static getDerivedStateFromError(error: unknown): CrashBoundaryState {
    // The face shows what is stored: scrubbed, so nothing copied from it leaks.
    return { error: describeCrash(error), details: false, codeMissing: codeMissing(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (codeMissing(error)) {
      reportMissingCode();
      return;
    }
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

  private readonly retry = () => this.setState({ error: null, details: false, codeMissing: false });

  override render() {
    const { error, details, codeMissing: missing } = this.state;
    if (!error) return this.props.children;
    if (missing) return null;
    return <CrashFace error={error} details={details} onToggle={this.toggle} onCopy={this.copy} onRetry={this.retry} />;
  }
}
