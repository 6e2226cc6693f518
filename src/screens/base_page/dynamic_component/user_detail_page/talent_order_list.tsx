import { memo } from 'react';
import type { FollowUpModel } from '../../../../models';
import type { RefreshController } from '../../../../widgets/common/refresh_controller';
import { VWidgets } from '../../../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../../../widgets/common/zv_smart_refresher';
import { TalentOrderView } from '../../../../widgets/dynamic/talent/talent_order_view';
import { useInnerScrollEnabled } from '../../order_component/nested_header_scroll';

// The talent's current and closed orders: one refreshable list of order cards, locked for anyone who
// has not subscribed (the prompt "订阅TA" hands the subscription to the talent page).

// The lists are short (the current orders, the last ten closed ones): every card is built at once,
// so scrolling them builds nothing.
export const TIP_ROW_HEIGHT = 55;

export const LOCKED_IMAGE = 'assets/&skin/images/common/icon_placeholder_empty2.png';

/** The placeholder of a locked list or tab: the picture, the text and, when asked, "订阅TA". */
export function lockedPlaceholder(text: string, onSubscribe?: () => void) {
  return VWidgets.buildXAEmptyListWidget2({
    image: LOCKED_IMAGE,
    text,
    showButton: onSubscribe !== undefined,
    buttonText: '订阅TA',
    onPressed: onSubscribe,
    margin: 0,
  });
}

const Rows = memo(function Rows({
  records,
  tipText,
  type,
}: {
  records: readonly FollowUpModel[];
  tipText: string | undefined;
  type: 'hold' | 'history';
}) {
  return (
    <div data-testid="talent-order-list" style={{ paddingBottom: tipText ? 0 : 14 }}>
      {records.map((model, i) => (
        <TalentOrderView key={`${model.orderNum ?? ''}#${i}`} model={model} type={type} />
      ))}
      {tipText ? (
        <div
          data-testid="talent-order-tip"
          style={{
            height: TIP_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            color: '#BBBBBB',
          }}
        >
          {tipText}
        </div>
      ) : null}
    </div>
  );
});

export function TalentOrderList({
  page,
  type,
  records,
  tipText,
  isFollowed,
  refreshController,
  onRefresh,
  onSubscribe,
}: {
  page: string;
  type: 'hold' | 'history';
  records: readonly FollowUpModel[];
  tipText: string | undefined;
  isFollowed: boolean;
  refreshController: RefreshController;
  onRefresh: () => void;
  onSubscribe: () => void;
}) {
  const scrollEnabled = useInnerScrollEnabled();
  // A viewer who has not subscribed never sees the orders, even those of an earlier answer.
  const data = isFollowed ? records : [];
  return (
    <div data-page={page} style={{ height: '100%', background: '#F5F6F8' }}>
      <ZVSmartRefresher
        controller={refreshController}
        onRefresh={onRefresh}
        scrollEnabled={scrollEnabled}
        data={data}
        emptyWidget={
          isFollowed ? VWidgets.buildXAEmptyListWidget2() : lockedPlaceholder('订阅后可查看', onSubscribe)
        }
        child={<Rows records={data} tipText={isFollowed ? tipText : undefined} type={type} />}
      />
    </div>
  );
}
