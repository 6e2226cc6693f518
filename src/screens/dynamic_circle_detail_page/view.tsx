/*
 * Draws a post feed: a refresher holding the hot-poster strip, when there is one to show, above
 * the post rows, with taps sent out as actions. Posts arrive by two paths: the state's hots give
 * the row keys and their order, while each row reads its record from the shared PostRows. A like
 * or a follow can therefore redraw one row without the whole list. That relies on stable
 * references, since the memoised parts skip work only while their callbacks, user and rows object
 * stay the same.
 */
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { VConfigs } from '../../constants/v_configs';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import type { ArticleModel, UserModel } from '../../models';
import type { JsonMap } from '../../models/record_table';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ArticleView, type ArticleCardEvent } from '../../widgets/common/article_view';
import { LazyRow } from '../../widgets/common/lazy_row';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZKImage } from '../../widgets/common/zv/image';
import { ZVSmartRefresher } from '../../widgets/common/zv_smart_refresher';
import { RecommendUserView, type RecommendUserTap } from '../../widgets/dynamic/talent/recommend_user_view';
import { DynamicCirCleDetailPageActionCreator as A } from './action';
import { postKeyOf, type PostRows } from './post_rows';
import type { DynamicCirCleDetailPageState } from './state';

const PLACEHOLDER = 'assets/&skin/images/common/icon_placeholder_circle.png';
const EVENT_NAME = 'dynamic_circle_post';
/** A card's height before it is built (most posts hold a few lines and no picture). */
const CARD_ESTIMATED_HEIGHT = 150;

/** How often a post card was built; the benchmark and the tests read it. */
export const postCardBuilds = { count: 0 };

/** One post; built again only when its own record (or the signed-in user) changes. */
const PostCard = memo(function PostCard({
  post,
  user,
  onTap,
}: {
  post: ArticleModel;
  user: UserModel | undefined;
  onTap: (event: ArticleCardEvent) => void;
}) {
  // Runs only when memo lets the card render, so the count shows real builds, not renders of the
  // list.
  postCardBuilds.count++;
  return <ArticleView model={post} user={user} eventName={EVENT_NAME} onTap={onTap} />;
});

/** A post's row: it reads its own post, so that a change of other posts leaves it (and its lazy box) alone. */
const FeedRow = memo(function FeedRow({
  rowKey,
  rows,
  user,
  onTap,
}: {
  rowKey: string;
  rows: PostRows;
  user: UserModel | undefined;
  onTap: (event: ArticleCardEvent) => void;
}) {
  // The subscribe function is memoised because React subscribes again whenever it gets a new one.
  // The snapshot is the stored record itself, so an unchanged post compares equal and causes no
  // render.
  const post = useSyncExternalStore(
    useCallback((l: () => void) => rows.subscribe(rowKey, l), [rows, rowKey]),
    () => rows.get(rowKey),
    () => rows.get(rowKey),
  );
  // PostRows is updated before the new list of keys reaches the view, so a mounted row may briefly
  // ask for a post that has left the feed.
  if (!post) return null;
  return (
    <LazyRow estimatedHeight={CARD_ESTIMATED_HEIGHT}>
      <PostCard post={post} user={user} onTap={onTap} />
    </LazyRow>
  );
});

interface PostFeedRowsProps {
  /** The row keys of the feed's posts, in order. */
  keys: readonly string[];
  /**
   * The same object for the page's whole life; changes inside it reach the rows by subscription,
   * not through this prop.
   */
  rows: PostRows;
  user: UserModel | undefined;
  onTap: (event: ArticleCardEvent) => void;
}

/**
 * Compares keys by value, because any change of posts makes a new array. If post 2 of 2, 3, 4 gets
 * a like, the keys are still 2, 3, 4 and the list is skipped; a post added, removed or moved draws
 * it again.
 */
const sameRows = (a: PostFeedRowsProps, b: PostFeedRowsProps): boolean =>
  a.rows === b.rows &&
  a.user === b.user &&
  a.onTap === b.onTap &&
  a.keys.length === b.keys.length &&
  a.keys.every((key, i) => key === b.keys[i]);

/** The posts, each built once it comes near the screen; drawn again only when the rows change. */
export const PostFeedRows = memo(function PostFeedRows({ keys, rows, user, onTap }: PostFeedRowsProps) {
  return (
    <div data-testid="post-feed">
      {keys.map((key) => (
        <FeedRow key={key} rowKey={key} rows={rows} user={user} onTap={onTap} />
      ))}
    </div>
  );
}, sameRows);

/**
 * Compared shallowly by memo, so a new callback or a new rows array from the caller draws the
 * strip again.
 */
const HotUsers = memo(function HotUsers({
  rows,
  user,
  ruleText,
  onUser,
  onRule,
}: {
  rows: readonly JsonMap[];
  user: UserModel | undefined;
  ruleText: string;
  onUser: (tap: RecommendUserTap) => void;
  onRule: () => void;
}) {
  // For the bar, the top byte of color3 is replaced by 77, which is 0.3 * 255 rounded: 0xFF112233
  // becomes 0x4D112233. The final shift by zero keeps the number unsigned.
  const theme = useSkinTheme();
  // The main colour at 30 % opacity.
  const barColor = ((Math.round(0.3 * 255) << 24) | (theme.color3 & 0xffffff)) >>> 0;
  // The strip's keys join the user id with the position, so posters with a missing or repeated id
  // still get distinct keys.
  return (
    <div data-testid="hot-users-block">
      <div
        data-testid="hot-users"
        style={{
          height: 85,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: '0 8px',
        }}
      >
        {rows.map((row, i) => (
          <RecommendUserView
            key={`${String(row.userId ?? '')}#${i}`}
            data={row}
            user={user}
            onClick={onUser}
          />
        ))}
      </div>
      <div
        role="button"
        data-testid="circle-rule-bar"
        onClick={onRule}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 32,
          padding: '0 12px',
          background: cssColor(barColor),
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: '#26252c' }}>{ruleText}</span>
        <ZKImage src="assets/&skin/images/dynamic/rule_arrow.png" width={12} height={12} />
      </div>
    </div>
  );
});

/**
 * A component of its own, so that the hooks belong to it and the view stays a plain function.
 */
function Feed({ state, dispatch }: { state: DynamicCirCleDetailPageState; dispatch: Dispatch }) {
  // These callbacks stay the same while dispatch does; inline functions would defeat the memo on
  // the rows and the strip.
  const onTap = useCallback((event: ArticleCardEvent) => void dispatch(A.onClickArticle(event)), [dispatch]);
  const onUser = useCallback(
    (tap: RecommendUserTap) => void dispatch(A.onClickRecommendUserView(tap)),
    [dispatch],
  );
  const onRule = useCallback(() => void dispatch(A.onClickFindRule()), [dispatch]);
  const words = state.config?.words?.dynamicCircleRuleText;
  // A missing, empty or non-string text falls back to the built-in one.
  const ruleText = typeof words === 'string' && words !== '' ? words : VConfigs.dynamicCircleRuleText;
  // Turns null into undefined, which the child props accept.
  const user = state.user ?? undefined;
  const keys = useMemo(() => state.hots.map(postKeyOf), [state.hots]);
  // With no posts there is no onLoading, so a pull-up cannot ask for a next page before the feed
  // has shown anything.
  return (
    <div
      data-page="dynamic_circle_detail_page"
      data-type={state.type}
      style={{ height: '100%', background: '#FFFFFF' }}
    >
      <ZVSmartRefresher
        controller={state.refreshController}
        onRefresh={() => dispatch(A.onFetchPostList())}
        onLoading={state.hots.length > 0 ? () => dispatch(A.onLoadingPostList()) : undefined}
        data={state.hots}
        emptyWidget={VWidgets.buildXAEmptyListWidget({ image: PLACEHOLDER })}
        child={
          <div style={{ minHeight: '100%' }}>
            {state.showsHotUsers ? (
              <HotUsers
                rows={state.userHots}
                user={user}
                ruleText={ruleText}
                onUser={onUser}
                onRule={onRule}
              />
            ) : null}
            <PostFeedRows keys={keys} rows={state.pages.rows} user={user} onTap={onTap} />
          </div>
        }
      />
    </div>
  );
}

/** One view for every edition. */
export const view: ViewFn<DynamicCirCleDetailPageState> = (state, dispatch) => (
  <Feed state={state} dispatch={dispatch} />
);
