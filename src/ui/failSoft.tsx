// What fails in a render stays where it failed. A part loaded on first use that cannot load
// (offline, or a redeploy removed its chunk) shows "Error" and closes, the rest of the app stays
// as it was, and the next use loads again; anything else that escapes a render reaches the root,
// which offers a reload instead of a blank page.
import { errorText } from '../common/errors';
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { S } from '../l10n/S';
import { platform } from '../platform/registry';

function logLine(line: string): void {
  try {
    platform().log.log(line);
  } catch {
    console.error(line);
  }
}

interface BoundaryProps {
  fallback: ReactNode;
  onError: (error: unknown) => void;
  children: ReactNode;
}

/** Shows `fallback` in place of children whose render threw. */
class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A component loaded on first use. React keeps a failed load for good, so after a failure the
 * part starts a fresh one for its next use.
 */
export class LazyPart<P extends object> {
  private current: LazyExoticComponent<ComponentType<P>>;

  constructor(private readonly load: Loader<P>) {
    this.current = lazy(load);
  }

  get Component(): LazyExoticComponent<ComponentType<P>> {
    return this.current;
  }

  /** The next render loads the part anew. */
  forgetFailure(): void {
    this.current = lazy(this.load);
  }
}

/** A LazyPart that lives as long as the component that owns it. */
export function useLazyPart<P extends object>(load: Loader<P>): LazyPart<P> {
  const [part] = useState(() => new LazyPart(load));
  return part;
}

interface FailSoftProps<P extends object> {
  part: LazyPart<P>;
  props: P;
  /** Shown while the part loads. */
  loading: ReactNode;
  /** Closes whatever holds the part (its sheet or screen). */
  onFail: () => void;
}

/** The part once loaded; a failed load or render is one log line, "Error", and onFail. */
export function FailSoft<P extends object>({ part, props, loading, onFail }: FailSoftProps<P>) {
  const Part = part.Component;
  const failed = (error: unknown) => {
    part.forgetFailure();
    logLine(`❌ 加载失败: ${errorText(error)}`);
    try {
      platform().progress.showError('Error');
    } finally {
      onFail();
    }
  };
  return (
    <Boundary fallback={loading} onError={failed}>
      <Suspense fallback={loading}>
        <Part {...props} />
      </Suspense>
    </Boundary>
  );
}

function Reload() {
  const s = new S();
  return (
    <div className="app-failed" role="alert">
      <p className="app-failed-text">{s.appFailed}</p>
      <button type="button" className="app-failed-reload" onClick={() => location.reload()}>
        {s.reload}
      </button>
    </div>
  );
}

/** The root's boundary: a short message and a reload button in place of a blank page. */
export function AppBoundary({ children }: { children: ReactNode }) {
  return (
    <Boundary
      fallback={<Reload />}
      onError={(error) => logLine(`❌ 页面出错: ${errorText(error)}`)}
    >
      {children}
    </Boundary>
  );
}
