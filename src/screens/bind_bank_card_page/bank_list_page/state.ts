import type { RouteArgs } from '../../../framework/page_context';
import type { BankCardModel } from '../../../models/funds_models';
import { ToolUtil } from '../../../utils/tool_util';

/** The supported banks of one pay channel; the sheet reads nothing of the global store. */
export class BankListPageState {
  payCode = '';
  payType = 1;
  bankList: BankCardModel[] = [];

  clone(): BankListPageState {
    return Object.assign(new BankListPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): BankListPageState {
  const state = new BankListPageState();
  const code = args?.payCode;
  if (typeof code === 'string') state.payCode = code;
  else if (typeof code === 'number' && Number.isFinite(code)) state.payCode = String(code);
  // A number is cut to its whole part, a text holding one is read; anything else counts as 1.
  const type = args?.payType;
  const readable =
    (typeof type === 'number' && Number.isFinite(type)) ||
    (typeof type === 'string' && type.trim() !== '' && Number.isFinite(Number(type)));
  state.payType = readable ? ToolUtil.parseInt(type, 1) : 1;
  return state;
}
