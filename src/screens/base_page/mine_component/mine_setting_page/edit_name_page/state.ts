import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';

/** The suggested nicknames and the chosen one (-1: none). */
export class EditNamePageState extends GlobalBaseState<EditNamePageState> {
  nameList: string[] = [];
  selectIndex = -1;
  /** A save is under way: "保存" sends nothing more meanwhile. */
  saving = { current: false };

  clone(): EditNamePageState {
    return Object.assign(new EditNamePageState(), this);
  }

  /** The chosen nickname, or nothing. */
  get selectedName(): string {
    return this.selectIndex >= 0 ? (this.nameList[this.selectIndex] ?? '') : '';
  }
}

export function initState(_args?: RouteArgs): EditNamePageState {
  return new EditNamePageState();
}
