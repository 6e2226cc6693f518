/*
 * Draws the retail mall as a title bar over a scrolling area that holds either a spinner or a
 * two-column grid of tiles. The state comes in through the view, which passes the list and the
 * dispatcher down to the tile builder. A tap travels back as an action carrying the tile's own
 * goods, and the page's effect does the navigation. Nothing is kept here between renders.
 */
import type { Dispatch } from '../../framework/page_context';
import type { ViewFn } from '../../framework/page_instance';
import type { GoodsModel } from '../../models';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKImage } from '../../widgets/common/zv/image';
import { receivedText } from '../../widgets/place_order/place_order_common';
import { ShopPageActionCreator as A } from './action';
import type { ShopPageState } from './state';

/** One goods: its picture (41 : 39), name, and price beside weight. */
function buildXAListViewItem(goods: GoodsModel, dispatch: Dispatch) {
  // The button is the grid item, and minWidth 0 lets it become narrower than its text. Without it
  // a long name would widen its column instead of ending in an ellipsis.
  return (
    <button
      type="button"
      data-testid="mall-tile"
      aria-label={goods.retailProductName ?? ''}
      onClick={() => dispatch(A.onClickWithItem(goods))}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        overflow: 'hidden',
        background: '#FFFFFF',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <div style={{ width: '100%', aspectRatio: '41 / 39', background: '#F5F6F8' }}>
        <ZKImage src={goods.productPic} fit="fill" style={{ width: '100%', height: '100%' }} />
      </div>
      <div style={{ padding: '8px 8px 10px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span
          style={{
            fontSize: 14,
            color: '#26252C',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {goods.retailProductName ?? ''}
        </span>
        <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 6 }}>
          <span style={{ fontSize: 15, fontWeight: 700, color: '#D63148' }}>
            {receivedText(goods.retailProductPrice)}
          </span>
          <span style={{ fontSize: 11, color: '#999999' }}>{goods.retailProductWeight ?? ''}</span>
        </span>
      </div>
    </button>
  );
}

/**
 * An empty list gives an empty grid without a message.
 */
function buildXAListView(products: GoodsModel[], dispatch: Dispatch) {
  // The wrapper exists to carry the React key: the goods' id, or the position when there is none.
  // With display "contents" it makes no box of its own, so the button inside takes the grid cell.
  return (
    <div
      data-part="mall-grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 12 }}
    >
      {products.map((goods, i) => (
        <div key={goods.productId ?? i} style={{ display: 'contents' }}>
          {buildXAListViewItem(goods, dispatch)}
        </div>
      ))}
    </div>
  );
}

/**
 * The spinner needs both the loading flag and an empty list. With one cached goods the grid stays
 * visible during a query; with none and a failed query the flag falls and the empty grid is drawn.
 * minHeight 0 lets the area shrink below its content, so the tiles scroll while the title bar
 * stays in place.
 */
export const view: ViewFn<ShopPageState> = (state, dispatch) => (
  <div
    data-page="shop_page"
    style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
  >
    <ZKAppBar title="零售商城" />
    <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      {state.loading && state.products.length === 0 ? (
        <div data-testid="mall-loading" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          {VWidgets.buildLoading()}
        </div>
      ) : (
        buildXAListView(state.products, dispatch)
      )}
    </div>
  </div>
);
