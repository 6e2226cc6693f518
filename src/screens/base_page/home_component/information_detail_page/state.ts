import { VVoteType } from '../../../../constants/v_kinds';
import type { RouteArgs } from '../../../../framework/page_context';
import { isJsonMap } from '../../../../models/record_table';
import { GlobalBaseState } from '../../../../store/global_store/state';

export type JsonMap = Record<string, unknown>;

/** A side of a news vote (`VVoteType.long` or `VVoteType.short`). */
export type VoteSide = typeof VVoteType.long | typeof VVoteType.short;

/** The item's id as text; "" when it has none (absent, empty, 0). */
export function newsIdText(data: JsonMap): string {
  const id = data.id;
  if (id === undefined || id === null || id === '' || id === 0) return '';
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** One news item: shown at once as given, then as the server has it. */
export class InformationDetailPageState extends GlobalBaseState<InformationDetailPageState> {
  data: JsonMap = {};
  /** A vote in flight (shared by every copy of the state): a second tap sends nothing. */
  readonly voting = { busy: false };

  clone(): InformationDetailPageState {
    return Object.assign(new InformationDetailPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): InformationDetailPageState {
  const state = new InformationDetailPageState();
  state.data = isJsonMap(args?.data) ? { ...args.data } : {};
  return state;
}
