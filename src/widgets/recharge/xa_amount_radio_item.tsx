import { AmountTile, type AmountRadioItemProps } from './amount_radio_item';

/** Edition XA's preset tile: the unselected label dark grey. */
export function XAAmountRadioItem<T extends number>(props: AmountRadioItemProps<T>) {
  return <AmountTile {...props} idleLabel={0xff363636} />;
}
