import type { RouteArgs } from '../../../../framework/page_context';
import { isJsonMap } from '../../../../models/record_table';
import { GlobalBaseState } from '../../../../store/global_store/state';

type JsonMap = Record<string, unknown>;

/** The trading page's important event, as the route arguments bring it. */
export class ImportantNewsDialogPageState extends GlobalBaseState<ImportantNewsDialogPageState> {
  data: JsonMap = {};

  get title(): string | undefined {
    return typeof this.data.title === 'string' ? this.data.title : undefined;
  }

  get text(): string | undefined {
    return typeof this.data.text === 'string' ? this.data.text : undefined;
  }

  /** The event's news items in the order received; entries that are no map are left out. */
  get news(): JsonMap[] {
    return Array.isArray(this.data.news) ? this.data.news.filter(isJsonMap) : [];
  }

  clone(): ImportantNewsDialogPageState {
    return Object.assign(new ImportantNewsDialogPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): ImportantNewsDialogPageState {
  const state = new ImportantNewsDialogPageState();
  if (isJsonMap(args)) state.data = args;
  return state;
}
