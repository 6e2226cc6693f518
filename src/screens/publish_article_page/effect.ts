/*
 * Runs the side effects of writing a post: sending it, picking its contract and choosing a
 * direction. The handlers read ctx.state and write back by dispatching did… actions, which the
 * reducer turns into a new state. On success the feeds are told to reload before the page pops.
 */
import { Lifecycle } from '../../framework/lifecycle';
import type { PageContext } from '../../framework/page_context';
import { effectTable } from '../../framework/tables';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { TevrinRepository } from '../../services/tevrin_repository';
import { ToastUtil } from '../../utils/toast_util';
import { AboutArticlePageActionCreator } from '../base_page/trading_component/about_article_page/action';
import { DynamicCirCleDetailPageActionCreator } from '../dynamic_circle_detail_page/action';
import { PublishArticlePageActionCreator as A } from './action';
import type { ContractPickerItem, PublishArticlePageState } from './state';

type Ctx = PageContext<PublishArticlePageState>;

/** Takes the keyboard away from the text field. */
function unfocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Sends the post once: a tap while it is on its way does nothing. */
async function onClickWithSave(ctx: Ctx): Promise<void> {
  unfocus();
  // Two taps in one turn both arrive here before the button is redrawn as disabled; the second
  // finds sending already true.
  if (ctx.state.sending) return;
  const { contentController, contract, direction, illustrations } = ctx.state;
  const content = contentController.text;
  // The text is not trimmed, so blanks alone are sent.
  if (content.length === 0) {
    ToastUtil.show('请输入文章内容');
    return;
  }
  ctx.dispatch(A.didSending(true));
  try {
    await Services.asyncRequest(
      () =>
        TevrinRepository.postCreate(content, contract ?? null, direction ?? null, illustrations.join(',')),
      {
        success: () => {
          ToastUtil.show('提交成功');
          // The open feeds show the new post at once (it was missing until a pull-down).
          ctx.broadcast(DynamicCirCleDetailPageActionCreator.onFetchPostList());
          ctx.broadcast(AboutArticlePageActionCreator.onFetchPostList());
          NavigatorUtil.pop(ctx.context);
        },
      },
    );
  } finally {
    // Runs after a refusal too, so the button comes back; a page closed meanwhile has no state
    // left to update.
    if (!ctx.isDisposed) ctx.dispatch(A.didSending(false));
  }
}

async function onClickWithContract(ctx: Ctx): Promise<void> {
  unfocus();
  const items = ctx.state.contractPickerList;
  // The picker needs an entry: without the contracts' records there is nothing to choose.
  if (items.length === 0) {
    ToastUtil.show('数据未就绪');
    return;
  }
  const chosen = await NavigatorUtil.showSinglePickerDialog<ContractPickerItem>(ctx.context, items);
  // A dismissed picker yields no item, and the page may close while it is open; the contract then
  // stays as it was.
  if (!chosen || ctx.isDisposed) return;
  ctx.dispatch(A.didContract(chosen.value));
}

/**
 * clone() copies the controller's reference, so one controller serves the page throughout and is
 * disposed here.
 */
export const effect = effectTable<PublishArticlePageState>()
  .on(Lifecycle.dispose, (_a, ctx) => ctx.state.contentController.dispose())
  .on(A.onClickWithSave, (_a, ctx) => onClickWithSave(ctx))
  .on(A.onClickWithContract, (_a, ctx) => onClickWithContract(ctx))
  .on(A.onClickWithDirection, (a, ctx) => {
    if (a.payload === 1 || a.payload === 2) ctx.dispatch(A.didDirection(a.payload));
  });
