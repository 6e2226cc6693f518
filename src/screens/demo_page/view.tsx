/*
 * Draws the demo page from its state and turns button clicks into actions, leaving all changes to
 * the effect and reducer.
 */
import type { ViewFn } from '../../framework/page_instance';
import { GuardedView } from '../../framework/view_guard';
import { DemoPageActionCreator } from './action';
import type { DemoPageState } from './state';

/** Counts builds, so tests and the benchmark can see which pages drew. */
export const demoViewBuilds = { count: 0 };

/**
 * The product count is read inside the build callback, so mallProducts is touched only when
 * GuardedView runs it.
 */
export const view: ViewFn<DemoPageState> = (state, dispatch) => {
  // Counted on every call.
  demoViewBuilds.count++;
  return (
    <section aria-label={state.title}>
      <h1>{state.title}</h1>
      <p>{state.isLogin ? `用户 ${state.user?.userName ?? ''}` : '未登录'}</p>
      <p>积分 {state.remainPoint}</p>
      <p>{state.note}</p>
      <GuardedView name="demo_mall" build={() => <p>商品 {state.mallProducts!.length}</p>} />
      <button onClick={() => dispatch(DemoPageActionCreator.onAddPoints(10))}>加积分</button>
      <button onClick={() => dispatch(DemoPageActionCreator.onLogout())}>退出</button>
    </section>
  );
};
