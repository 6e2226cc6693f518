/*
 * Draws the posts of a contract as cards and turns taps into actions. `ContractListView` decides
 * between rows, loading indicator and placeholder; this view supplies the content for each case.
 * The share entry is part of the content, so it disappears together with the rows when the list is
 * empty. Card keys join index and id, so two posts with the same id still get different keys, such
 * as `0:5` and `3:5`.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { ArticleView } from '../../../../widgets/common/article_view';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { ContractListView } from '../contract_list_view';
import { AboutArticlePageActionCreator as A } from './action';
import type { AboutArticlePageState } from './state';

const PLACEHOLDER = 'assets/&skin/images/common/icon_placeholder_circle.png';
/**
 * Handed to each card as its `eventName`.
 */
const EVENT_NAME = 'trading_about_post';

/** One view for every edition. */
export const view: ViewFn<AboutArticlePageState> = (state, dispatch) => (
  <ContractListView
    page="about_article_page"
    controller={state.refreshController}
    paging={state.paging}
    items={state.articleList}
    onLoading={() => dispatch(A.onLoadingPostList())}
    placeholder={VWidgets.buildXAEmptyListWidget2({ image: PLACEHOLDER })}
    content={
      <div data-testid="post-list">
        <ZKButton
          style={{ width: '100%', height: 40, gap: 6, color: '#4b4f56', fontSize: 14 }}
          onPressed={() => dispatch(A.onClickAdd())}
        >
          <SizedImage src="assets/&skin/images/trading/editor.png" width={24} height={24} />
          <span style={{ marginLeft: 6 }}>点这里分享你的想法</span>
        </ZKButton>
        {state.articleList.map((post, i) => (
          <ArticleView
            key={`${i}:${String(post.id)}`}
            model={post}
            user={state.user}
            eventName={EVENT_NAME}
            onTap={(event) => dispatch(A.onClickArticle(event))}
          />
        ))}
      </div>
    }
  />
);
