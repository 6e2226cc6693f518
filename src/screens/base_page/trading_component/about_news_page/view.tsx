/*
 * Draws the news events as headline rows, with `ContractListView` choosing between them, the
 * loading indicator and the placeholder. A tap dispatches the very object the row was drawn from,
 * which the effect passes on to the detail page. Row keys put the index before the id, so events
 * with a missing or repeated id still have distinct keys. The placeholder's top margin is adapted
 * to the screen.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { CommonUtil } from '../../../../utils/common_util';
import { HeadlinesView } from '../../../../widgets/common/headlines_view';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ContractListView } from '../contract_list_view';
import { AboutNewsPageActionCreator as A } from './action';
import type { AboutNewsPageState } from './state';

const PLACEHOLDER = 'assets/&skin/images/common/icon_placeholder_information.png';

/** One view for every edition. */
export const view: ViewFn<AboutNewsPageState> = (state, dispatch) => (
  <ContractListView
    page="about_news_page"
    controller={state.refreshController}
    paging={state.paging}
    items={state.newsList}
    onLoading={() => dispatch(A.onLoading())}
    placeholder={VWidgets.buildXAEmptyListWidget2({
      image: PLACEHOLDER,
      margin: `${CommonUtil.getAdaptationLengthWithHeight(50)}px auto 0`,
    })}
    content={
      <div data-testid="news-list">
        {state.newsList.map((item, i) => (
          <HeadlinesView
            key={`${i}:${String(item.id)}`}
            item={item}
            contractSpecMap={state.contractSpecMap}
            onTap={() => dispatch(A.onClickItem(item))}
          />
        ))}
      </div>
    }
  />
);
