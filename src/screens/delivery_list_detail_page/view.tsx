/*
 * Draws one status tab as a pull-to-refresh list of delivery rows. Pulling dispatches onFetch, and
 * the effect reports the outcome on the controller passed to the refresher here. Tapping a
 * tracking number dispatches its copy action, so the rows themselves hold no state.
 */
import { VConfigs } from '../../constants/v_configs';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import type { DeliveryModel } from '../../models';
import { cssColor } from '../../skin/theme/colors';
import { DateTimeUtil } from '../../utils/date_time_util';
import { DecimalUtil } from '../../utils/decimal_util';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../widgets/common/zv_smart_refresher';
import { DeliveryListDetailPageActionCreator as A } from './action';
import type { DeliveryListDetailPageState } from './state';

/**
 * Null, undefined, NaN and infinities become an empty string, while 0 is still formatted. A row
 * with neither amount nor number therefore reads "¥ x ".
 */
const figure = (v: number | null | undefined) =>
  typeof v === 'number' && Number.isFinite(v) ? DecimalUtil.toPlain(v) : '';

function DeliveryRow({ item, dispatch }: { item: DeliveryModel; dispatch: Dispatch }) {
  // Null and an empty string both count as no tracking number: the row then drops the copy line
  // and its minimum height goes from 92 to 72.
  const tracking = item.trackingNumber ?? '';
  // The explicit null check lets status 0 through to be looked up as "0". A code without an entry
  // in the map gives undefined, and the status line is left out.
  const status =
    item.status === null || item.status === undefined
      ? undefined
      : VConfigs.deliveryStatusMap[String(item.status)];
  return (
    <div
      data-testid="delivery-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        minHeight: tracking ? 92 : 72,
        padding: '12px 16px',
        borderBottom: '0.5px solid #EEEEEE',
      }}
    >
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: '#000000' }}>{item.productName ?? ''}</span>
        <span style={{ fontSize: 12, color: '#B5B5B5' }}>
          {DateTimeUtil.dateTime(item.createdTime, 'MM-dd HH:mm')}
        </span>
        {tracking ? (
          <span style={{ fontSize: 12, color: '#666666' }}>
            物流单号：
            <button
              type="button"
              data-testid="tracking-number"
              onClick={() => dispatch(A.onCopyTrackingNumber(tracking))}
              style={{
                padding: 0,
                border: 'none',
                background: 'none',
                font: 'inherit',
                color: cssColor(0xff3170fe),
                cursor: 'pointer',
              }}
            >
              {tracking}
            </button>
          </span>
        ) : null}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
        <span data-testid="delivery-amount" style={{ fontSize: 15, fontWeight: 700, color: '#000000' }}>
          {`¥${figure(item.actualAmount)} x ${figure(item.number)}`}
        </span>
        {status ? (
          <span data-testid="delivery-status" style={{ fontSize: 12, color: cssColor(status.color) }}>
            {status.label}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Nothing here fetches on mount, and the effect table has no init handler; the first load rests on
 * the controller's initialRefresh. Rows without an id are keyed by position, which works because
 * DeliveryRow keeps no state of its own.
 */
export const view: ViewFn<DeliveryListDetailPageState> = (state, dispatch) => (
  <div data-page="delivery_list_detail_page" style={{ height: '100%', background: '#FFFFFF' }}>
    <ZVSmartRefresher
      controller={state.refreshController}
      onRefresh={() => dispatch(A.onFetch())}
      data={state.deliveryList}
      emptyWidget={VWidgets.buildXAEmptyListWidget2()}
      child={
        <div>
          {state.deliveryList.map((item, i) => (
            <DeliveryRow key={item.id ?? i} item={item} dispatch={dispatch} />
          ))}
        </div>
      }
    />
  </div>
);
