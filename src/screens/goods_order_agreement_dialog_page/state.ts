import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { ToolUtil } from '../../utils/tool_util';

export const DEFAULT_TITLE = '商品订购协议';
export const DEFAULT_HEIGHT = 500;

/** The commodity order agreement: the hosted page, the declaration and the user's answer. */
export class GoodsOrderAgreementDialogPageState extends GlobalBaseState<GoodsOrderAgreementDialogPageState> {
  /** The route arguments. */
  data: RouteArgs = {};
  url = '';
  title = DEFAULT_TITLE;
  height = DEFAULT_HEIGHT;
  /** Whether back and "暂不同意" may close the dialog. */
  willPop = true;
  /** "后续不再提示该弹窗", ticked when the dialog opens. */
  isNeverNotify = true;

  clone(): GoodsOrderAgreementDialogPageState {
    return Object.assign(new GoodsOrderAgreementDialogPageState(), this);
  }
}

/** A height from a number or a numeric text; anything else, and a height not above 0, is the default. */
export function heightOf(value: unknown): number {
  const h = ToolUtil.parseDouble(value, DEFAULT_HEIGHT);
  return h > 0 ? h : DEFAULT_HEIGHT;
}

export function initState(args: RouteArgs | undefined): GoodsOrderAgreementDialogPageState {
  const state = new GoodsOrderAgreementDialogPageState();
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return state;
  state.data = args;
  if (typeof args.url === 'string') state.url = args.url;
  if (typeof args.title === 'string') state.title = args.title;
  state.height = heightOf(args.height);
  if (typeof args.willPop === 'boolean') state.willPop = args.willPop;
  return state;
}
