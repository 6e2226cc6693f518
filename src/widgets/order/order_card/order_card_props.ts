import type { ContractMarketInfoModel } from '../../../models/contract_models';
import type { OrderModel, OrderRealtimeModel } from '../../../models/order_model';
import type { KeyedMap } from '../../../utils/convert_util';
import type { OrderPlHintSettings } from '../../common/amount_text';
import type { OnCardEvent } from './order_card_parts';

/** What every order card takes (`OrderCard`, `XAOrderCard`, `XYOrderCard`). */
export interface OrderCardProps {
  order: OrderModel;
  /** Live figures by order number; hosts pass the market controller's map. */
  orderRealtimeMap?: KeyedMap<OrderRealtimeModel> | null;
  /** Latest quote by contract; hosts pass the market controller's map. */
  contractMarketInfoMap?: KeyedMap<ContractMarketInfoModel> | null;
  /** The configuration's "orderPlHintCollocation", for the hint badge. */
  orderPlHintCollocation?: OrderPlHintSettings | Record<string, unknown> | null;
  /** Every tap's event type; without it taps do nothing. */
  onCardEvent?: OnCardEvent;
  /**
   * The maps are the market controller's live ones: the card's live parts (figure, latest and
   * sale prices) redraw by themselves for their contract's quotes, and the host draws the card
   * again only when the order changes.
   */
  live?: boolean;
}
