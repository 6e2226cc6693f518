/*
 * Loads the recommended avatars when the page starts, turns a tap into a stored index and sends
 * the chosen avatar to the server. The list and the index reach the page's state through did
 * actions, while a saved avatar goes into the global user instead.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../../../store/global_store/action';
import { GlobalStore } from '../../../../../store/global_store/store';
import { PrintUtil } from '../../../../../utils/print_util';
import { EditAvatarPageActionCreator as A } from './action';
import type { EditAvatarPageState } from './state';

type Ctx = PageContext<EditAvatarPageState>;

/**
 * Null entries become '' rather than being dropped, so positions still match the server's list:
 * ['a', null] gives ['a', '']. Anything but an array gives an empty list.
 */
const texts = (data: unknown): string[] =>
  Array.isArray(data) ? data.map((v) => (v === null || v === undefined ? '' : String(v))) : [];

function onFetchImageList(ctx: Ctx): Promise<unknown> {
  return Services.asyncRequest(() => TevrinRepository.userRecommendedAvatar(), {
    success: (data) => {
      // The answer may arrive after the page has closed, when there is no page state left to fill.
      if (!ctx.isDisposed) ctx.dispatch(A.didImages(texts(data)));
    },
    failure: (f) => PrintUtil.error(`avatar list: ${f.errorCode ?? ''} ${f.errorMessage ?? ''}`),
  });
}

/** Sends the avatar tapped last and closes at once; the global user changes only after success. */
function onClickWithSave(ctx: Ctx): void {
  const index = ctx.state.selectIndex;
  if (index === undefined || index < 0) return;
  const avatar = ctx.state.images[index];
  // An index beyond the list reads as undefined, and nothing is sent.
  if (avatar === undefined) return;
  void Services.asyncRequest(() => TevrinRepository.userSettingsAvatar(avatar), {
    success: () => {
      // Reads the user at the moment of success, so changes made while the request ran are kept;
      // after a logout in between there is no user to update.
      const current = GlobalStore.store.getState().user;
      if (!current) return;
      const copy = current.clone();
      copy.userPic = avatar;
      GlobalStore.store.dispatch(GlobalActionCreator.login(copy));
    },
    failure: (f) => PrintUtil.error(`avatar: ${f.errorCode ?? ''} ${f.errorMessage ?? ''}`),
  });
  // Runs without waiting for the request. Its callbacks touch only the global store and the log,
  // so they can still finish once the page is gone.
  NavigatorUtil.pop(ctx.context);
}

export const effect = effectTable<EditAvatarPageState>()
  .on(Lifecycle.init, (_a, ctx) => ctx.dispatch(A.onFetchImageList()))
  .on(A.onFetchImageList, (_a, ctx) => onFetchImageList(ctx))
  .on(A.onFetchConfig, () => undefined)
  .on(A.onClickImage, (a, ctx) => ctx.dispatch(A.didIndex(a.payload)))
  .on(A.onClickWithSave, (_a, ctx) => onClickWithSave(ctx));
