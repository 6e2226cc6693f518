/*
 * Loads one category's letters page by page, marks a letter as read and runs the event attached to
 * it. Pages collect in the paged list held by the state, and its rows are mirrored into the
 * message list that is drawn. A tap on an unread letter sends the read request, whose answer
 * updates both lists and then tells the category page and the main frame to fetch again.
 */
import { Lifecycle } from '../../../../../framework/lifecycle';
import type { PageContext } from '../../../../../framework/page_context';
import { effectTable } from '../../../../../framework/tables';
import { isJsonMap } from '../../../../../models';
import { EventUtil } from '../../../../../router/event_util';
import { Services } from '../../../../../services/main';
import { TevrinRepository } from '../../../../../services/tevrin_repository';
import { ToastUtil } from '../../../../../utils/toast_util';
import { ToolUtil } from '../../../../../utils/tool_util';
import { BasePageActionCreator } from '../../../action';
import { answerData, rowsOf } from '../../../trading_component/contract_paged_list';
import { loadPagedRows, mirrorPagedRows } from '../../paged_rows';
import { MessageCenterPageActionCreator } from '../action';
import { MessageListPageActionCreator as A } from './action';
import type { MessageListPageState } from './state';

type Ctx = PageContext<MessageListPageState>;
type JsonMap = Record<string, unknown>;

/**
 * Returns the rows of one page as shallow copies, without entries that are not JSON maps. An
 * answer holding no list of rows counts as an empty page.
 */
async function fetchPage(ctx: Ctx, page: number): Promise<JsonMap[]> {
  const rows = rowsOf(await answerData(() => TevrinRepository.letterQuery(page, ctx.state.type ?? null)));
  return Array.isArray(rows) ? rows.filter(isJsonMap).map((r) => ({ ...r })) : [];
}

/**
 * A row turns READ only when the answer brings back a non-empty message, but the two broadcasts go
 * out after a success without one too.
 */
async function onFetchReadMessage(ctx: Ctx, id: string): Promise<void> {
  await Services.doAsyncRequest(ctx.dispatch, () => TevrinRepository.letterRead(id), {
    success: (data: unknown) => {
      const answer = isJsonMap(data) ? data : {};
      if (ToolUtil.notEmpty(answer.hint)) ToastUtil.show(String(answer.hint));
      if (isJsonMap(answer.message) && ToolUtil.notEmpty(answer.message)) {
        const message = { ...answer.message };
        // The paged list holds the rows too: a later page must not bring the unread copy back.
        const list = ctx.state.pages.list;
        // Rows are matched by strict equality of id, so 7 and "7" would be different letters.
        list.replaceItems(
          list.snapshot.items.map((m) => (m.id === message.id ? { ...m, status: 'READ' } : m)),
        );
        ctx.dispatch(A.didMessageUpdate(message));
      }
      // Reading a letter can change both the category entries and the unread count, so both are
      // fetched again.
      ctx.broadcast(MessageCenterPageActionCreator.onFetch());
      ctx.broadcast(BasePageActionCreator.onFetchLetterUnreadCount());
    },
  });
}

export const effect = effectTable<MessageListPageState>()
  .on(Lifecycle.init, (_a, ctx) => mirrorPagedRows(ctx, ctx.state.pages, A.didList))
  .on(Lifecycle.dispose, (_a, ctx) => {
    // Ends the mirroring set up at init; the optional call covers a list that has no detach
    // function.
    ctx.state.pages.detach?.();
    ctx.state.refreshController.dispose();
  })
  .on(A.onFetch, (_a, ctx) =>
    loadPagedRows(ctx.state.pages, 'refresh', ctx.state.refreshController, (page) => fetchPage(ctx, page)),
  )
  .on(A.onLoading, (_a, ctx) =>
    loadPagedRows(ctx.state.pages, 'more', ctx.state.refreshController, (page) => fetchPage(ctx, page)),
  )
  .on(A.onClickMessage, (a, ctx) => {
    // A tap without a letter becomes an empty map, which passes neither check below, so nothing
    // happens.
    const letter = a.payload ?? {};
    if (letter.status === 'UNREAD') ctx.dispatch(A.onFetchReadMessage(String(letter.id)));
    // The letter's event runs at the tap, read or not, through the server-event rules.
    if (ToolUtil.notEmpty(letter.extra) && isJsonMap(letter.extra))
      EventUtil.common(ctx, { ...letter.extra });
  })
  .on(A.onFetchReadMessage, (a, ctx) => onFetchReadMessage(ctx, a.payload));
