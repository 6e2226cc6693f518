import type { GoodsModel, UserModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ZKButton } from '../common/zk_button';
import {
  DIN_FONT,
  InkButton,
  isXALook,
  ITEM_TEXT_COLOR,
  mainColor,
  receivedText,
} from './place_order_common';
import { itemBoxStyle, ProductRow, useProductRowScroll, WeightItemBadge } from './product_row';

export interface PlaceOrderSelectBondProps {
  /** The deposits of the selected product's weight. */
  products: readonly GoodsModel[];
  selectedProduct: GoodsModel | undefined;
  onChanged?: (product: GoodsModel) => void;
  user?: UserModel | null;
}

/** The "订金" row of the major mode. The XA look is an ink button with 12-pt text, the XY look fades. */
export function PlaceOrderSelectBond({
  products,
  selectedProduct,
  onChanged,
  user,
}: PlaceOrderSelectBondProps) {
  const theme = useSkinTheme();
  const xa = isXALook(theme);
  const scroll = useProductRowScroll(products, selectedProduct);
  return (
    <ProductRow title="订金" rowHeight={54} scroll={scroll}>
      {products.map((product, index) => {
        const selected = product.productId === selectedProduct?.productId;
        const text = `${receivedText(product.price)}元`;
        const face = (
          <>
            <span
              data-look={xa ? 'xa' : 'xy'}
              data-selected={selected ? 'true' : 'false'}
              style={{
                fontFamily: DIN_FONT,
                fontSize: xa ? 12 : 13,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                fontWeight: selected ? 700 : xa ? 400 : 500,
                color: selected ? '#FFFFFF' : cssColor(ITEM_TEXT_COLOR),
              }}
            >
              {text}
            </span>
            <WeightItemBadge product={product} user={user} ownColors={false} />
          </>
        );
        const box = itemBoxStyle(selected, mainColor(theme), 46);
        const tap = () => onChanged?.(product);
        const key = `${product.productId ?? ''}-${index}`;
        return xa ? (
          <InkButton key={key} label={text} onPressed={tap} style={box}>
            {face}
          </InkButton>
        ) : (
          <ZKButton key={key} label={text} pressedOpacity={0.7} onPressed={tap} style={box}>
            {face}
          </ZKButton>
        );
      })}
    </ProductRow>
  );
}
