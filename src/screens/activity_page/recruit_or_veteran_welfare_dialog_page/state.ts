/*
 * Builds the welfare sheet's state from loosely typed route arguments. A `data` list is kept
 * without its non-object entries, even when that leaves it empty; anything else brings the default
 * items, so arguments with only a `type` show those.
 */
import { VWords } from '../../../constants/v_words';
import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { sheetArgs, textArg } from '../sheet_frame/frame';

export interface WelfareItem {
  /**
   * Both fields stay `unknown`: `initState` checks that an item is an object, not what it holds.
   */
  image?: unknown;
  text?: unknown;
}

const IMG = 'assets/&skin/images/activity/recruit_or_veteran';

/** The eight items shown when the pop-up brings none. */
export function defaultWelfareItems(): WelfareItem[] {
  const texts = [
    '转入福利',
    '首单免亏',
    '训练营',
    `${VWords.shortName}世界`,
    '积分福利',
    '幸运转盘',
    '功能说明',
    '更多福利',
  ];
  // Pictures count from 1, so index 0 gets `icon_1.png`; reordering `texts` changes which picture
  // a label gets.
  return texts.map((text, i) => ({ image: `${IMG}/icon_${i + 1}.png`, text }));
}

/** The welfare of the chosen group. */
export class RecruitOrVeteranWelfareDialogPageState extends GlobalBaseState<RecruitOrVeteranWelfareDialogPageState> {
  type = '';
  data: WelfareItem[] = [];

  clone(): RecruitOrVeteranWelfareDialogPageState {
    const next = new RecruitOrVeteranWelfareDialogPageState();
    next.type = this.type;
    // The list is shared with the clone: replace it, do not change it in place.
    next.data = this.data;
    return next;
  }
}

export function initState(args: RouteArgs | undefined): RecruitOrVeteranWelfareDialogPageState {
  const state = new RecruitOrVeteranWelfareDialogPageState();
  const map = sheetArgs(args);
  state.type = textArg(map, 'type');
  const list = map.data;
  state.data = Array.isArray(list)
    ? list.filter(
        (item): item is WelfareItem => typeof item === 'object' && item !== null && !Array.isArray(item),
      )
    : defaultWelfareItems();
  return state;
}
