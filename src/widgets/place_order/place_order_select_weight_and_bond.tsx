import type { GoodsModel, UserModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { withOpacity } from '../common/v_widgets';
import {
  DIN_FONT,
  InkButton,
  isXALook,
  ITEM_TEXT_COLOR,
  mainColor,
  receivedText,
} from './place_order_common';
import {
  BADGE_REACH,
  hasTalentBadge,
  hintWordsBuild,
  itemBoxStyle,
  ProductRow,
  useProductRowScroll,
  WeightItemBadge,
} from './product_row';

export interface PlaceOrderSelectWeightAndBondProps {
  products: readonly GoodsModel[];
  selectedProduct: GoodsModel | undefined;
  /** The tapped product; a true answer scrolls the row to it. */
  onChanged?: (product: GoodsModel) => unknown;
  user?: UserModel | null;
}

const line = { fontFamily: DIN_FONT, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;

/** One item: price over weight. The XA look is 54 high, the XY look 62 with a fainter second line. */
function WeightAndBondItem({
  product,
  selected,
  user,
  onTap,
}: {
  product: GoodsModel;
  selected: boolean;
  user: UserModel | null | undefined;
  onTap: () => void;
}) {
  const theme = useSkinTheme();
  const xa = isXALook(theme);
  const weight = selected ? 700 : 500;
  const first = selected ? 0xffffffff : ITEM_TEXT_COLOR;
  const second = selected ? 0xffffffff : xa ? ITEM_TEXT_COLOR : withOpacity(ITEM_TEXT_COLOR, 0.8);
  return (
    <InkButton
      onPressed={onTap}
      label={`${receivedText(product.productPrice)} ${receivedText(product.productWeight)}`}
      style={{
        ...itemBoxStyle(selected, mainColor(theme), xa ? 54 : 62),
        gap: xa ? 5 : 4,
        // The two lines are centred below the badge's reach, so it never covers the price figure.
        paddingTop: hasTalentBadge(product) ? BADGE_REACH : undefined,
      }}
    >
      <span
        data-look={xa ? 'xa' : 'xy'}
        data-selected={selected ? 'true' : 'false'}
        style={{ ...line, fontSize: 13, fontWeight: weight, color: cssColor(first) }}
      >
        {receivedText(product.productPrice)}
      </span>
      <span
        data-part="second-line"
        style={{ ...line, fontSize: 10, fontWeight: weight, color: cssColor(second) }}
      >
        {receivedText(product.productWeight)}
      </span>
      <WeightItemBadge product={product} user={user} ownColors />
    </InkButton>
  );
}

/** The one-row product chooser of the speed mode: each item a product's price and weight. */
export function PlaceOrderSelectWeightAndBond({
  products,
  selectedProduct,
  onChanged,
  user,
}: PlaceOrderSelectWeightAndBondProps) {
  const scroll = useProductRowScroll(products, selectedProduct);
  return (
    <ProductRow
      title="重量与订金"
      hint={hintWordsBuild(selectedProduct?.spHintWordsList)}
      rowHeight={62}
      scroll={scroll}
    >
      {products.map((product, index) => (
        <WeightAndBondItem
          key={`${product.productId ?? ''}-${index}`}
          product={product}
          user={user}
          selected={product.productId === selectedProduct?.productId}
          onTap={() => {
            if (onChanged?.(product) === true) scroll.scrollToItem(index);
          }}
        />
      ))}
    </ProductRow>
  );
}
