/*
 * Holds what a letter list works with: the route's type and title, the drawn rows, the paged list
 * behind them and the refresh controller. initState builds the last two, and clone copies only
 * their references, so successive states share them.
 */
import type { RouteArgs } from '../../../../../framework/page_context';
import { GlobalBaseState } from '../../../../../store/global_store/state';
import { RefreshController } from '../../../../../widgets/common/refresh_controller';
import { PagedRows } from '../../paged_rows';

type JsonMap = Record<string, unknown>;

/**
 * Only the paged list is given this size; the letter query is called with page and type alone.
 */
export const LETTER_PAGE_SIZE = 20;

/** The letters of one category, page by page. */
export class MessageListPageState extends GlobalBaseState<MessageListPageState> {
  /** Absent when the page was opened without arguments: then "type" goes out as null. */
  type: string | undefined = undefined;
  title: string | undefined = undefined;
  messageList: JsonMap[] = [];
  pages!: PagedRows<JsonMap>;
  refreshController!: RefreshController;

  clone(): MessageListPageState {
    return Object.assign(new MessageListPageState(), this);
  }
}

/**
 * A number becomes text, 3 giving "3"; anything else that is not a string becomes "".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function initState(args: RouteArgs | undefined): MessageListPageState {
  const state = new MessageListPageState();
  if (args && Object.keys(args).length > 0) {
    state.type = textOf(args.type);
    state.title = textOf(args.title);
  }
  state.pages = new PagedRows<JsonMap>(LETTER_PAGE_SIZE);
  // The first load relies on this initial refresh, since the init effect dispatches no fetch.
  state.refreshController = new RefreshController({ initialRefresh: true });
  return state;
}
