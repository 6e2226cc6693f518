import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';

/** The honour centre: its own copy of the honour record, loaded once per opening. */
export class TalentDetailPageState extends GlobalBaseState<TalentDetailPageState> {
  talentData: Record<string, unknown> = {};

  clone(): TalentDetailPageState {
    const next = new TalentDetailPageState();
    next.talentData = this.talentData;
    return next;
  }
}

export function initState(_args: RouteArgs | undefined): TalentDetailPageState {
  return new TalentDetailPageState();
}
