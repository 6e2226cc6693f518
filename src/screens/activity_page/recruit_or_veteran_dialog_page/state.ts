import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';

/** The choice between new to ordering ("recruit") and experienced ("veteran"). */
export class RecruitOrVeteranDialogPageState extends GlobalBaseState<RecruitOrVeteranDialogPageState> {
  /** Empty until a choice is made. */
  type = '';

  clone(): RecruitOrVeteranDialogPageState {
    const next = new RecruitOrVeteranDialogPageState();
    next.type = this.type;
    return next;
  }
}

/** The arguments are not read. */
export function initState(_args: RouteArgs | undefined): RecruitOrVeteranDialogPageState {
  return new RecruitOrVeteranDialogPageState();
}
