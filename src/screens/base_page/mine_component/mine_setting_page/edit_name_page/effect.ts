/*
 * Fetches a batch of suggested nicknames at the start and on request, records the tapped one and
 * saves it for the user. Names and selection travel through did actions to the reducer, while a
 * saved name goes into the global user.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../../store/global_store/action';
import { GlobalStore } from '../../../../../store/global_store/store';
import { EditNamePageActionCreator as A } from './action';
import type { EditNamePageState } from './state';

type Ctx = PageContext<EditNamePageState>;

/**
 * The names are expected under a list field: { list: ['a', null] } gives ['a', '']. Null data or
 * any other shape gives an empty list.
 */
const listOf = (data: unknown): string[] => {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list.map((v) => (v === null || v === undefined ? '' : String(v))) : [];
};

/** A new batch never keeps the old selection. */
function onFetchNicknames(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.userNicknames(), {
    success: (data) => {
      if (ctx.isDisposed) return;
      // The selection is cleared before the names change; in the other order the old index would
      // briefly point at a name of the new batch.
      ctx.dispatch(A.didSelectIndex(-1));
      ctx.dispatch(A.didNameList(listOf(data)));
    },
  });
}

/** Saves the chosen nickname; only after the server accepted it the user changes and the page closes. */
async function onClickWithSave(ctx: Ctx): Promise<void> {
  const name = ctx.state.selectedName;
  // Covers both no selection and a chip whose text is empty, since selectedName gives '' for
  // either.
  if (name === '') return;
  // The holder is an object that clone() copies by reference, so the flag set here is also seen
  // through later copies of the state.
  const saving = ctx.state.saving;
  if (saving.current) return;
  saving.current = true;
  try {
    const mobile = ctx.state.user?.mobile ?? null;
    await Services.asyncRequest(() => TevrinRepository.updateInfo(mobile, name), {
      success: () => {
        const current = GlobalStore.store.getState().user;
        if (current) {
          const copy = current.clone();
          copy.userName = name;
          GlobalStore.store.dispatch(GlobalActionCreator.login(copy));
        }
        // Closing belongs to the success path, so a refused save leaves the page open with its
        // selection.
        NavigatorUtil.pop(ctx.context);
      },
    });
  } finally {
    // Reset after a failure or a throw too; otherwise one failed save would block all later ones
    // on this page.
    saving.current = false;
  }
}

export const effect = effectTable<EditNamePageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchNicknames()))
  .on(A.onFetchNicknames, (_a, ctx) => onFetchNicknames(ctx))
  .on(A.onFetchConfig, () => undefined)
  .on(A.onClickWithItem, (a, ctx) => ctx.dispatch(A.didSelectIndex(a.payload)))
  .on(A.onClickWithSave, (_a, ctx) => onClickWithSave(ctx));
