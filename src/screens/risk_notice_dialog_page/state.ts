import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { ToolUtil } from '../../utils/tool_util';

/** The card's height when the notice gives none that can be used. */
export const DEFAULT_CARD_HEIGHT = 450;

/** The risk notice: the caller's map kept whole, the notice's scroll box, and the back permission. */
export class RiskNoticeDialogPageState extends GlobalBaseState<RiskNoticeDialogPageState> {
  data: Record<string, unknown> = {};
  /** The notice's scroll box, made once and shared by every copy of the state. */
  scrollController: { current: HTMLDivElement | null } = { current: null };
  willPop = true;
  /** Set by the first button tap: later taps do nothing. */
  closed = false;

  clone(): RiskNoticeDialogPageState {
    return Object.assign(new RiskNoticeDialogPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): RiskNoticeDialogPageState {
  const state = new RiskNoticeDialogPageState();
  state.data = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
  state.willPop = typeof state.data.willPop === 'boolean' ? state.data.willPop : true;
  return state;
}

/** A text key of the notice, the fallback when it is absent or not a text. */
export function textOf(data: Record<string, unknown>, key: string, fallback = ''): string {
  const value = data[key];
  return typeof value === 'string' ? value : fallback;
}

/** "height" as a number or a numeric text; anything that is not a positive finite number gives 450. */
export function cardHeightOf(data: Record<string, unknown>): number {
  const value = ToolUtil.parseDouble(data.height);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : DEFAULT_CARD_HEIGHT;
}
