import { useSkinTheme } from '../../../skin/skin_theme_holder';
import type { OrderCardProps } from './order_card_props';
import { XAOrderCard } from './xa_order_card';
import { XYOrderCard } from './xy_order_card';

export type { OrderCardProps } from './order_card_props';
export type { OnCardEvent, OrderCardEventType } from './order_card_parts';

/** The edition's order card: the XA card for the skin word "xalor", the XY card for every other. */
export function OrderCard(props: OrderCardProps) {
  const theme = useSkinTheme();
  return theme.name === 'xalor' ? <XAOrderCard {...props} /> : <XYOrderCard {...props} />;
}
