/*
 * Draws the weight chooser as a scrolling row of boxes, one per product, and reports the tapped
 * one. The highlight follows the selected product's code, while the scroll position is kept by the
 * shared hook. A tap starts the scroll first and then calls back, whatever the callback does.
 */
import type { GoodsModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ZKButton } from '../common/zk_button';
import { DIN_FONT, ITEM_TEXT_COLOR, mainColor, receivedText } from './place_order_common';
import { hintWordsBuild, itemBoxStyle, ProductRow, useProductRowScroll } from './product_row';

export interface PlaceOrderSelectWeightProps {
  /** One product per weight. */
  products: readonly GoodsModel[];
  selectedProduct: GoodsModel | undefined;
  onChanged?: (product: GoodsModel) => void;
}

/** The "重量" row of the major mode: an item is selected when it is the selected product's weight. */
export function PlaceOrderSelectWeight({
  products,
  selectedProduct,
  onChanged,
}: PlaceOrderSelectWeightProps) {
  const theme = useSkinTheme();
  const scroll = useProductRowScroll(products, selectedProduct);
  return (
    <ProductRow
      title="重量"
      hint={hintWordsBuild(selectedProduct?.spHintWordsList)}
      rowHeight={54}
      scroll={scroll}
    >
      {products.map((product, index) => {
        // Codes are compared, not ids: a selected b2 with code B lights the listed b1 with code B.
        // The scroll hook looks for the very record instead, so in that case the row starts at 0.
        const selected = selectedProduct !== undefined && product.productCode === selectedProduct.productCode;
        return (
          <ZKButton
            key={`${product.productId ?? ''}-${index}`}
            pressedOpacity={0.7}
            label={receivedText(product.productWeight)}
            onPressed={() => {
              // This only starts the animation, so the callback below still finds the row at its
              // old position.
              scroll.scrollToItem(index);
              onChanged?.(product);
            }}
            style={itemBoxStyle(selected, mainColor(theme), 46)}
          >
            <span
              data-selected={selected ? 'true' : 'false'}
              style={{
                fontFamily: DIN_FONT,
                fontSize: 13,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                fontWeight: selected ? 700 : 500,
                color: selected ? '#FFFFFF' : cssColor(ITEM_TEXT_COLOR),
              }}
            >
              {receivedText(product.productWeight)}
            </span>
          </ZKButton>
        );
      })}
    </ProductRow>
  );
}
