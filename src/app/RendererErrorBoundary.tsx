// The outermost component of the window: a render crash below it shows the crash screen instead
// of a blank window. Window errors and unhandled rejections are reported, never shown.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { captureRendererException } from '../telemetry';
import { CrashScreen } from './CrashScreen';
import { copyText } from '../lib/clipboard';
import { NO_CRASH, crashDiagnostics, toError, type CrashState } from './crashDiagnostics';

export type CaptureException = (error: unknown, properties?: Record<string, unknown>) => string | null;

export interface RendererErrorBoundaryProps {
  children?: ReactNode;
  /** The analytics exception report; the window's analytics by default. */
  capture?: CaptureException;
  reload?: () => void;
}

/** The report of a window `error` event, or null for one with neither an error nor a message. */
export function windowErrorReport(event: Pick<ErrorEvent, 'error' | 'message' | 'filename' | 'lineno' | 'colno'>): { error: Error; properties: Record<string, unknown> } | null {
  if (!event.error && !event.message) return null;
  const error = event.error ? toError(event.error) : new Error(event.message);
  return { error, properties: { kind: 'window_error', filename: event.filename, lineno: event.lineno, colno: event.colno } };
}

export function rejectionError(reason: unknown): Error {
  const empty = reason === undefined || reason === null || reason === '';
  return toError(empty ? 'Unhandled promise rejection' : reason);
}

export class RendererErrorBoundary extends Component<RendererErrorBoundaryProps, CrashState> {
  override state: CrashState = NO_CRASH;

  static getDerivedStateFromError(error: unknown): Partial<CrashState> {
    return { error: toError(error), source: 'react_render', copied: false };
  }

  private capture(error: unknown, properties: Record<string, unknown>): string | null {
    try {
      return (this.props.capture ?? captureRendererException)(error, properties);
    } catch {
      return null;
    }
  }

  private readonly onWindowError = (event: ErrorEvent) => {
    const report = windowErrorReport(event);
    if (report) this.capture(report.error, report.properties);
  };

  private readonly onRejection = (event: PromiseRejectionEvent) => {
    this.capture(rejectionError(event.reason), { kind: 'unhandled_rejection' });
  };

  override componentDidMount(): void {
    window.addEventListener('error', this.onWindowError);
    window.addEventListener('unhandledrejection', this.onRejection);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('error', this.onWindowError);
    window.removeEventListener('unhandledrejection', this.onRejection);
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? null;
    const eventId = this.capture(toError(error), { kind: 'react_render_error', component_stack: componentStack });
    this.setState({ eventId, componentStack });
  }

  private readonly onCopy = () => {
    void copyText(crashDiagnostics(this.state, window.location.href, navigator.userAgent)).then((copied) => this.setState({ copied }));
  };

  private readonly onReload = () => {
    (this.props.reload ?? (() => window.location.reload()))();
  };

  override render(): ReactNode {
    if (this.state.error) return <CrashScreen crash={this.state} copied={this.state.copied} onCopy={this.onCopy} onReload={this.onReload} />;
    return this.props.children;
  }
}
