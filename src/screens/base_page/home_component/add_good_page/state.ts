import type { RouteArgs } from '../../../../framework/page_context';
import { GlobalBaseState } from '../../../../store/global_store/state';

/** The add page draws the mirrored contract list and watch list; it holds nothing of its own. */
export class AddGoodPageState extends GlobalBaseState<AddGoodPageState> {
  clone(): AddGoodPageState {
    return Object.assign(new AddGoodPageState(), this);
  }
}

export function initState(_args?: RouteArgs): AddGoodPageState {
  return new AddGoodPageState();
}
