import type { AnyAction } from '../../../../framework/action';
import type { RouteArgs } from '../../../../framework/page_context';
import type { ConfigModel, UserModel } from '../../../../models';
import { GlobalBaseState } from '../../../../store/global_store/state';
import { ToolUtil } from '../../../../utils/tool_util';
import { MineSettingPageActionCreator as A } from './action';

export type SwitchField =
  | 'allowShareOrderInfo'
  | 'allowCloseOrderMessage'
  | 'allowSystemMessage'
  | 'allowApplicationPush'
  | 'allowAdvertisementPush';

export interface SwitchRow {
  text: string;
  /** The configuration setting that shows the row. */
  flag:
    | 'showSettingShareOrderInfo'
    | 'showSettingCloseOrderMessage'
    | 'showSettingSystemMessage'
    | 'showSettingApplicationPush'
    | 'showSettingAdvertisementPush';
  field: SwitchField;
  action: (value: number) => AnyAction;
}

/** The privacy and message switches, in the order of the screen. */
export const SWITCH_ROWS: readonly SwitchRow[] = [
  {
    text: '分享订购消息至动态',
    flag: 'showSettingShareOrderInfo',
    field: 'allowShareOrderInfo',
    action: A.onClickAllowShareOrderInfo,
  },
  {
    text: '接收退订短信通知',
    flag: 'showSettingCloseOrderMessage',
    field: 'allowCloseOrderMessage',
    action: A.onClickAllowCloseOrderMessage,
  },
  {
    text: '接受系统短信通知',
    flag: 'showSettingSystemMessage',
    field: 'allowSystemMessage',
    action: A.onClickAllowSystemMessage,
  },
  {
    text: '接受应用推送',
    flag: 'showSettingApplicationPush',
    field: 'allowApplicationPush',
    action: A.onClickAllowApplicationPush,
  },
  {
    text: '接受定向广告推送',
    flag: 'showSettingAdvertisementPush',
    field: 'allowAdvertisementPush',
    action: A.onClickAllowAdvertisementPush,
  },
];

/** The switch rows the configuration shows. */
export function shownSwitchRows(config: ConfigModel | null | undefined): SwitchRow[] {
  return SWITCH_ROWS.filter((row) => ToolUtil.notEmpty(config?.setting?.[row.flag]));
}

/** A switch is on for a field other than 0; 0 or a missing field is off. */
export function switchOn(user: UserModel | null | undefined, field: SwitchField): boolean {
  return ToolUtil.notEmpty(user?.[field]);
}

export function showsCancellation(config: ConfigModel | null | undefined): boolean {
  return ToolUtil.notEmpty(config?.setting?.showAccountCancellation);
}

/** The settings page mirrors the user and the configuration of the global store. */
export class MineSettingPageState extends GlobalBaseState<MineSettingPageState> {
  /** A cancellation call is under way: a second "确定" sends nothing. */
  cancelling = { current: false };

  clone(): MineSettingPageState {
    return Object.assign(new MineSettingPageState(), this);
  }
}

export function initState(_args?: RouteArgs): MineSettingPageState {
  return new MineSettingPageState();
}
