/*
 * Turns the demo page's events into notes on the page or actions for the global store. Points and
 * logout change nothing here directly; their dispatches go to the global store.
 */
import { Lifecycle } from '../../framework/lifecycle';
import { effectTable } from '../../framework/tables';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { DemoPageActionCreator } from './action';
import type { DemoPageState } from './state';

/**
 * With 20 points remaining, a payload of 10 sends 30: the new total, not the difference.
 */
export const effect = effectTable<DemoPageState>()
  .on(Lifecycle.init, (_action, ctx) =>
    ctx.dispatch(DemoPageActionCreator.didNote(`${ctx.state.title}已打开`)),
  )
  .on(DemoPageActionCreator.onAddPoints, (action, ctx) =>
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeRemainPoint(ctx.state.remainPoint + action.payload),
    ),
  )
  .on(DemoPageActionCreator.onShout, (action, ctx) =>
    ctx.dispatch(DemoPageActionCreator.didNote(action.payload)),
  )
  .on(DemoPageActionCreator.onLogout, () => GlobalStore.store.dispatch(GlobalActionCreator.logout()));
