/*
 * Draws one goods with its picture, name, retail price, three describing rows and the way to buy
 * it, above a footer with the buy button. The view hands the state to one builder, which takes the
 * goods from it and gives the same goods to the footer; a tap sends them back as an action for the
 * effect to route. The material is looked up in the contract specs, and the footer's corners
 * depend on the running edition, which is read from a controller and not from the page state.
 * Missing goods leave the layout standing with empty texts.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import type { GoodsModel } from '../../models';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { CommonUtil } from '../../utils/common_util';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKImage } from '../../widgets/common/zv/image';
import { receivedText } from '../../widgets/place_order/place_order_common';
import { ShopProductDetailPageActionCreator as A } from './action';
import type { ShopProductDetailPageState } from './state';

/**
 * A grey strip that parts two sections; it is decoration, so screen readers skip it.
 */
const Band = () => <div aria-hidden="true" style={{ height: 10, background: '#F5F6F8' }} />;

/**
 * A null or undefined value keeps the row and its label with an empty cell. The value has to stay
 * the last child, because the tests read it from there. Long text without spaces breaks inside the
 * cell instead of pushing the row wider.
 */
function buildProductDescribeRow(label: string, value: string | null | undefined) {
  return (
    <div data-row={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 16px' }}>
      <span style={{ flex: 'none', width: 48, fontSize: 14, color: '#999999' }}>{label}</span>
      <span style={{ flex: '1 1 0', minWidth: 0, fontSize: 14, color: '#000000', overflowWrap: 'anywhere' }}>
        {value ?? ''}
      </span>
    </div>
  );
}

const caption: CSSProperties = { fontSize: 14, color: '#666666', padding: '6px 16px' };

/**
 * Fixed content, the same for whatever goods are shown. Its text quotes the footer button's label
 * "购买", so a change to one needs the same change in the other.
 */
function buildPurchaseSection(): ReactNode {
  return (
    <div data-part="purchase-way" style={{ paddingBottom: 20 }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: '#26252C', padding: '14px 16px 4px' }}>
        购买方式
      </div>
      <div style={caption}>零售购买方式</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px' }}>
        <ZKImage src="assets/&skin/images/shop/retail.png" width={40} height={40} />
        <span style={{ fontSize: 14, color: '#26252C' }}>点击下方“购买”按钮</span>
      </div>
      <div style={caption}>订购提货流程</div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 16px' }}>
        <ZKImage src="assets/&skin/images/shop/flowChart.png" width={343} height={110} />
      </div>
    </div>
  );
}

/** The footer bar; its corners are rounded by 6 in edition XA ("xalor") and by 12 in every other. */
export const footerRadius = (appSkin: string | null | undefined): number => (appSkin === 'xalor' ? 6 : 12);

/**
 * A component rather than a plain builder like the others, because it calls the useSkinTheme hook.
 */
function Footer({ goods, dispatch }: { goods: GoodsModel | undefined; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // Read afresh on each render. With no edition information the radius is 12; a change to it does
  // not redraw the footer by itself, since it is outside the page state.
  const radius = footerRadius(AppInfoGlobalController.instance.appInfo?.appSkin);
  return (
    <div style={{ flex: 'none', background: '#FFFFFF', padding: '8px 16px' }}>
      <button
        type="button"
        data-testid="buy-button"
        onClick={() => dispatch(A.onClickWithItem(goods))}
        style={{
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: radius,
          background: cssColor(theme.color3),
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        购买
      </button>
    </div>
  );
}

/**
 * Returns a fragment, so the scrolling part and the footer become direct children of the page's
 * flex column. Wrapping them in a plain element would stop the first from taking the remaining
 * height and the footer from staying at the bottom.
 */
function buildXAProductDetailView(state: ShopProductDetailPageState, dispatch: Dispatch): ReactNode {
  const goods = state.data;
  // Scales the picture area to the screen, 353 high at a width of 375: a width of 750 gives 706.
  const width = CommonUtil.getWidth();
  // Undefined when the goods, its contract, the spec map or the matching spec is missing; the row
  // then shows an empty value.
  const material = goods?.contract ? state.contractSpecMap?.[goods.contract]?.materialName : undefined;
  return (
    <>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ width: '100%', height: (width / 375) * 353, background: '#F5F6F8' }}>
          <ZKImage src={goods?.productPic} fit="cover" style={{ width: '100%', height: '100%' }} />
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
          }}
        >
          <span style={{ fontSize: 18, fontWeight: 700, color: '#26252C' }}>{goods?.productName ?? ''}</span>
          <span data-testid="retail-price" style={{ flex: 'none', fontSize: 13, color: '#D63148' }}>
            {`零售价：${receivedText(goods?.retailProductPrice)}`}
          </span>
        </div>
        <Band />
        <div style={{ padding: '6px 0' }}>
          {buildProductDescribeRow('材质', material)}
          {buildProductDescribeRow('重量', goods?.retailProductWeight)}
          {buildProductDescribeRow('介绍', goods?.productDescription)}
        </div>
        <Band />
        {buildPurchaseSection()}
      </div>
      <Footer goods={goods} dispatch={dispatch} />
    </>
  );
}

/**
 * The last element keeps the footer clear of the bottom inset by taking exactly that height; flex
 * "none" prevents it from being squeezed.
 */
export const view: ViewFn<ShopProductDetailPageState> = (state, dispatch) => (
  <div
    data-page="shop_product_detail_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
  >
    <ZKAppBar title="商品详情" />
    {buildXAProductDetailView(state, dispatch)}
    <div aria-hidden="true" style={{ flex: 'none', height: CommonUtil.getPaddingBottom() }} />
  </div>
);
