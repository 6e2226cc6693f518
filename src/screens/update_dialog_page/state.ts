import { VDownloadTaskStatus } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import type { TaskInfo } from '../../plugin/download_file_logic';
import { ReceivePort } from '../../plugin/isolate_ports';
import { GlobalBaseState } from '../../store/global_store/state';

/**
 * The update dialog. `currentTask` is set on the current state object and its status is updated in
 * place; `clone` carries the same task (and the same port) over.
 */
export class UpdateDialogPageState extends GlobalBaseState<UpdateDialogPageState> {
  data: Record<string, unknown> = {};
  showClosedButton = true;
  willPop = true;
  receivePort = new ReceivePort();
  /** Percent, 0 to 100. */
  progress = 0;
  currentTask: TaskInfo | null = null;
  taskStatus: string = VDownloadTaskStatus.undefined;
  /** A download being asked for: further taps wait for it (one tap, one download). */
  starting = false;
  /** The start: download events bound, an earlier download looked for. */
  ready: Promise<void> = Promise.resolve();

  clone(): UpdateDialogPageState {
    return Object.assign(new UpdateDialogPageState(), this);
  }
}

const flag = (value: unknown) => (typeof value === 'boolean' ? value : true);

export function initState(args: RouteArgs | undefined): UpdateDialogPageState {
  const state = new UpdateDialogPageState();
  state.data = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
  state.showClosedButton = flag(state.data.showClosedButton);
  state.willPop = flag(state.data.willPop);
  return state;
}

/** A text of the route arguments, the empty text when absent or not a text. */
export function textOf(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

/** The progress bar's width, 275 wide at 100 %. */
export const PROGRESS_WIDTH = 275;
export const progressFill = (progress: number): number =>
  (PROGRESS_WIDTH * Math.min(100, Math.max(0, progress))) / 100;
