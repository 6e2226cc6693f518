import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';

/** A small page connected to the global store: its own note beside the mirrored session fields. */
export class DemoPageState extends GlobalBaseState<DemoPageState> {
  title = '';
  note = '';

  clone(): DemoPageState {
    return Object.assign(new DemoPageState(), this);
  }
}

export function initState(args: RouteArgs | undefined): DemoPageState {
  const state = new DemoPageState();
  state.title = typeof args?.title === 'string' ? args.title : '演示';
  return state;
}
