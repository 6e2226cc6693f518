/*
 * Draws the letter categories as cards under an app bar with a back button. A refresh dispatches
 * the fetch, and a tap sends the whole entry, from which the effect takes title and type for the
 * letter list. There is no load-more callback, because the categories come in one answer.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';
import { MessageCard } from '../../../../widgets/mine/message/message_cards';
import { MessageCenterPageActionCreator as A } from './action';
import type { MessageCenterPageState } from './state';

/**
 * Exported because the letter list page shows the same picture when it is empty.
 */
export const NOTICE_PLACEHOLDER = 'assets/&skin/images/common/icon_placeholder_notice.png';

/**
 * Cards are keyed by type, with the position used when it is missing, so a type should occur once
 * in the list.
 */
export const view: ViewFn<MessageCenterPageState> = (state, dispatch) => (
  <div
    data-page="message_center_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
  >
    <ZKAppBar title="消息" leadingType="back" />
    <div style={{ flex: '1 1 0', minHeight: 0 }}>
      <ZVSmartRefresher
        controller={state.refreshController}
        onRefresh={() => dispatch(A.onFetch())}
        data={state.tabList}
        emptyWidget={VWidgets.buildXAEmptyListWidget({ image: NOTICE_PLACEHOLDER })}
        child={
          <div data-testid="message-categories">
            {state.tabList.map((entry, i) => (
              <MessageCard
                key={String(entry.type ?? i)}
                entry={entry}
                onTap={() => dispatch(A.onClickItem(entry))}
              />
            ))}
          </div>
        }
      />
    </div>
  </div>
);
