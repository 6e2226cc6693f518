import { AmountTile, type AmountRadioItemProps } from './amount_radio_item';

/** The preset tile of every edition but XA: the unselected label black. */
export function XYAmountRadioItem<T extends number>(props: AmountRadioItemProps<T>) {
  return <AmountTile {...props} idleLabel={0xff000000} />;
}
