/*
 * Holds the dialog's settings and fills them from loosely typed route arguments. `initState`
 * checks each value on its own, so one of the wrong type becomes undefined or a default and the
 * others still count. An empty map differs from no map: it gives the common type, a close button,
 * leave to go back and the default colours.
 */
import { VCommonDialogType } from '../../constants/v_kinds';
import type { RouteArgs } from '../../framework/page_context';
import type { Argb } from '../../skin/theme/skin_theme';
import { GlobalBaseState } from '../../store/global_store/state';
import { ConvertUtil } from '../../utils/convert_util';

/** Button text colour when the caller gives none: opaque dark grey. */
export const DEFAULT_BUTTON_COLOR: Argb = 0xff4b4f56;

/** The configurable message dialog. Without any argument map every field stays empty. */
export class CommonDialogPageState extends GlobalBaseState<CommonDialogPageState> {
  title: string | undefined = undefined;
  message: string | undefined = undefined;
  confirmBtnStr: string | undefined = undefined;
  cancelBtnStr: string | undefined = undefined;
  type: string | undefined = undefined;
  showClosedButton: boolean | undefined = undefined;
  confirmBtnColor: Argb | undefined = undefined;
  cancelBtnColor: Argb | undefined = undefined;
  /**
   * Undefined, as when no map was given, counts as true in the effect's back guard.
   */
  willPop: boolean | undefined = undefined;
  /** Set by the first button tap: later taps do nothing. */
  closed = false;

  clone(): CommonDialogPageState {
    // `closed` is copied too, so a tap already taken stays counted in the clone.
    return Object.assign(new CommonDialogPageState(), this);
  }
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Only a real boolean counts: false is kept, while the text "false" gives the fallback.
 */
const flag = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);
const color = (v: unknown): Argb =>
  v === undefined || v === null ? DEFAULT_BUTTON_COLOR : ConvertUtil.parseColor(v);

export function initState(args: RouteArgs | undefined): CommonDialogPageState {
  const state = new CommonDialogPageState();
  // An array is an object too, so it has to be ruled out by its own check.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return state;
  state.title = text(args.title);
  state.message = text(args.message);
  state.confirmBtnStr = text(args.confirmBtnStr);
  state.cancelBtnStr = text(args.cancelBtnStr);
  state.type = text(args.type) ?? VCommonDialogType.common;
  state.showClosedButton = flag(args.showClosedButton, true);
  state.willPop = flag(args.willPop, true);
  state.confirmBtnColor = color(args.confirmBtnColor);
  state.cancelBtnColor = color(args.cancelBtnColor);
  return state;
}
