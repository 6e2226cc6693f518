/*
 * Runs the requests of the sign-in sheet. On opening it dispatches the read mark and the fetch of
 * today's options; fetched options go to the reducer and replace those the sheet came with. A
 * sign-in tap sends one request at a time, guarded by a flag on the state. Both the options fetch
 * and the sign-in run under the global loading indicator.
 */
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { maybePopOwnRoute } from '../../../router/dialog_route';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { ToastUtil } from '../../../utils/toast_util';
import { GlobalLoading } from '../../../widgets/common/global_loading';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { fetchPointSignRead } from '../sheet_frame/frame';
import { ActivitySignDialogPageActionCreator as A } from './action';
import type { ActivitySignDialogPageState } from './state';

type Ctx = PageContext<ActivitySignDialogPageState>;

const OPTIONS_KEY = '/api/activity/pointSignOptions';
const SIGN_KEY = '/api/activity/pointSignIn';

/**
 * Pairs each before with a complete under the same key, also when the run throws.
 */
async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  GlobalLoading.before(key);
  try {
    // The await matters: returning the bare promise would run the finally block, and end the
    // loading, before the answer is in.
    return await run();
  } finally {
    GlobalLoading.complete(key);
  }
}

/** The options of today; a failure keeps the ones the sheet was opened with. */
function onFetchPointSignOptions(ctx: Ctx): Promise<unknown> {
  return withLoading(OPTIONS_KEY, () =>
    Services.asyncRequest(() => TevrinRepository.activityPointSignOptions(), {
      success: (data: unknown) => {
        // Arrays and null also have the type "object", so they are ruled out by name; such an
        // answer leaves the options alone.
        if (typeof data === 'object' && data !== null && !Array.isArray(data))
          ctx.dispatch(A.didChangePointSignOptions({ ...(data as Record<string, unknown>) }));
      },
    }),
  );
}

/** One sign-in per tap until its answer; on success the sheet closes with the success toast. */
async function onClickSign(ctx: Ctx): Promise<void> {
  if (ctx.state.signing) return;
  // Written straight to the state before the first await, so a second tap already sees it. The
  // clone copies it, so options arriving meanwhile do not lift the guard.
  ctx.state.signing = true;
  try {
    await withLoading(SIGN_KEY, () =>
      Services.asyncRequest(() => TevrinRepository.activityPointSignIn(), {
        success: () => {
          maybePopOwnRoute(ctx.context);
          ToastUtil.showWidget(VWidgets.buildToastWidget());
        },
      }),
    );
  } finally {
    // Cleared after a failure as well, so the user can try again.
    ctx.state.signing = false;
  }
}

export const effect = effectTable<ActivitySignDialogPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    ctx.dispatch(A.onFetchPointSignRead());
    ctx.dispatch(A.onFetchPointSignOptions());
  })
  .on(A.onFetchPointSignRead, () => fetchPointSignRead())
  .on(A.onFetchPointSignOptions, (_a, ctx) => onFetchPointSignOptions(ctx))
  .on(A.onClickSign, (_a, ctx) => onClickSign(ctx))
  .on(A.onFetchConfig, () => undefined);
