import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';

/** The edit page draws the mirrored watch list; it holds nothing of its own. */
export class EditGoodPageState extends GlobalBaseState<EditGoodPageState> {
  clone(): EditGoodPageState {
    return Object.assign(new EditGoodPageState(), this);
  }
}

export function initState(_args?: RouteArgs): EditGoodPageState {
  return new EditGoodPageState();
}
