/*
 * Draws one category's letters under an app bar with a back button. Refresh and load-more
 * callbacks go out as actions, and the rows come from the mirrored message list. A tap hands back
 * the whole letter, from which the effect decides whether to mark it read and whether to run an
 * event.
 */
import type { ViewFn } from '../../../../../framework/page_instance';
import { VWidgets } from '../../../../../widgets/common/v_widgets';
import { ZKAppBar } from '../../../../../widgets/common/zk_app_bar';
import { ZVSmartRefresher } from '../../../../../widgets/common/zv_smart_refresher';
import { MessageItemCard } from '../../../../../widgets/mine/message/message_cards';
import { NOTICE_PLACEHOLDER } from '../view';
import { MessageListPageActionCreator as A } from './action';
import type { MessageListPageState } from './state';

/**
 * A letter without an id is keyed by position, "#0" for the first; the "#" keeps it apart from a
 * numeric id.
 */
export const view: ViewFn<MessageListPageState> = (state, dispatch) => {
  // The default covers only an undefined title, as on a page opened without arguments.
  const title = state.title ?? '消息';
  return (
    <div
      data-page="message_list_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar title={title} leadingType="back" />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ZVSmartRefresher
          controller={state.refreshController}
          onRefresh={() => dispatch(A.onFetch())}
          onLoading={() => dispatch(A.onLoading())}
          data={state.messageList}
          emptyWidget={VWidgets.buildXAEmptyListWidget({ image: NOTICE_PLACEHOLDER })}
          child={
            <div data-testid="message-letters">
              {state.messageList.map((letter, i) => (
                <MessageItemCard
                  key={String(letter.id ?? `#${i}`)}
                  letter={letter}
                  category={title}
                  onTap={() => dispatch(A.onClickMessage(letter))}
                />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
};
