import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PrintUtil } from '../utils/print_util';

interface GuardProps {
  /** Names the view in the console line. */
  name: string;
  /** A new value lets the view try again after a failed build (the page's next state). */
  resetKey?: unknown;
  children?: ReactNode;
}

interface GuardState {
  failed: boolean;
  key: unknown;
}

const unset = Symbol('unset');

/**
 * Shows an empty box in place of a view whose build throws; the rest of the page and the app go
 * on. The view is built again when `resetKey` changes.
 */
export class ViewGuard extends Component<GuardProps, GuardState> {
  override state: GuardState = { failed: false, key: unset };

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: GuardProps, state: GuardState): Partial<GuardState> | null {
    if (Object.is(props.resetKey, state.key)) return null;
    return { failed: false, key: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    PrintUtil.error(
      `view ${this.props.name} failed to build: ${String(error)} ${stack} ${info.componentStack ?? ''}`,
    );
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-view-guard={this.props.name} style={{ width: 0, height: 0 }} />;
    return this.props.children;
  }
}

function Build({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/**
 * A part of a view built inside its own guard: a failure empties only this part. It is tried again
 * at the next build of its parent (a new `build` function), or when `resetKey` changes if given.
 */
export function GuardedView({
  name,
  build,
  resetKey,
}: {
  name: string;
  build: () => ReactNode;
  resetKey?: unknown;
}) {
  return (
    <ViewGuard name={name} resetKey={resetKey === undefined ? build : resetKey}>
      <Build build={build} />
    </ViewGuard>
  );
}
