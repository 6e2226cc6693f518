/*
 * Shows four independent sections, each holding its own state: a contract tile whose quote changes
 * on a button press, a grid sorted by dragging, a grid that folds, and a number drawn at several
 * widths beside a toast button. Results the tests need to read, such as the order after a drag and
 * the log of taps, are written out as plain text under the grid.
 */
import { useState, type ReactNode } from 'react';
import { ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../models';
import { ToastUtil } from '../../utils/toast_util';
import { AnimText } from '../../widgets/common/anim_text';
import { ContractGridItemView } from '../../widgets/common/contract_grid_item_view';
import { GoodGridView } from '../../widgets/common/good_grid_view';
import { SortableGridView } from '../../widgets/common/sortable_grid_view';

// Test builds only: the grids and tiles driven by hand (quotes on buttons, touches on tiles), so that
// the end-to-end tests can sample pixels and play gestures without live data.

const spec = ContractSpecModel.fromJson({ key: 'CU', name: '铜' })!;
const goods = ContractGoodsModel.fromJson({ priceUnit: '元/吨' });
/**
 * The close stays at 100, so a last of 101 is one above it, 99 one below, and 100 unchanged.
 */
const quoteOf = (last: number) => ContractMarketInfoModel.fromJson({ contract: 'CU', last, close: 100 });

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 0', borderTop: '1px solid #eee' }}>
      <h3 style={{ margin: '0 12px 6px', fontSize: 12, color: '#999' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Pressing the same price twice still gives the tile a new marketInfo, because quoteOf builds an
 * object each time; equal numbers alone would not make React render again.
 */
function FlashTile() {
  // Every press is a new quote object, as every broker message is.
  const [quote, setQuote] = useState(() => quoteOf(100));
  return (
    <Section title="ContractGridItemView">
      <div data-testid="flash-tile-box" style={{ width: 125, height: 85 }}>
        <ContractGridItemView contract={spec} goods={goods} marketInfo={quote} />
      </div>
      {[100, 101, 99].map((last) => (
        <button key={last} type="button" onClick={() => setQuote(quoteOf(last))}>
          报价 {last}
        </button>
      ))}
    </Section>
  );
}

const CONTRACTS = ['白银', '铜', '铝', '镍', '黄金', '锌'];

function Sortable() {
  // A copy, so that sorting leaves CONTRACTS as it is for the folding section. It is kept in state
  // without a setter because the same array must last across renders: onComplete gets no new order
  // and reads it from this array, which the grid rearranges in place.
  const [list] = useState(() => [...CONTRACTS]);
  // A joined string, not the array: a change made in place keeps the array's identity, and React
  // would see nothing new to draw.
  const [order, setOrder] = useState(list.join(','));
  const [log, setLog] = useState<string[]>([]);
  return (
    <Section title="SortableGridView">
      <div style={{ padding: '0 12px' }}>
        <SortableGridView
          items={list}
          crossAxisCount={3}
          childAspectRatio={2.6}
          itemBuilder={(name) => (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: '#F5F6FA',
                fontSize: 14,
              }}
            >
              {name}
            </div>
          )}
          onTap={(i) => setLog((l) => [...l, `tap:${i}`])}
          onComplete={() => {
            setOrder(list.join(','));
            // Added through the updater form, so that a tap and a completion logged close together
            // both stay, in order.
            setLog((l) => [...l, 'complete']);
          }}
        />
      </div>
      <div data-testid="sortable-order">{order}</div>
      <div data-testid="sortable-log">{log.join(',')}</div>
    </Section>
  );
}

/**
 * Five of the six contracts are passed in, and the fold state lives here: the grid only reports
 * the arrow press, and the new value of expanded goes back down to it.
 */
function Folding() {
  const [expanded, setExpanded] = useState(false);
  return (
    <Section title="GoodGridView">
      <GoodGridView
        items={CONTRACTS.slice(0, 5)}
        expanded={expanded}
        onArrow={() => setExpanded((e) => !e)}
        itemBuilder={(name) => <div style={{ textAlign: 'center' }}>{name}</div>}
      />
    </Section>
  );
}

/**
 * One value in boxes 200, 80 and 30 pixels wide, so that the effect of the available width on the
 * text can be compared with everything else equal.
 */
function Texts() {
  return (
    <Section title="AnimText, bottom toast">
      {[200, 80, 30].map((width) => (
        <div key={width} data-testid={`anim-box-${width}`} style={{ width, margin: '0 12px' }}>
          <AnimText value={12345678.9} style={{ fontSize: 20 }} />
        </div>
      ))}
      <button type="button" onClick={() => ToastUtil.show('底部提示', { position: 'bottom' })}>
        底部提示
      </button>
    </Section>
  );
}

export default function GridsGallery() {
  return (
    <div
      data-testid="grids-gallery"
      style={{ height: '100%', overflowY: 'auto', background: '#fff', color: '#000' }}
    >
      <FlashTile />
      <Sortable />
      <Folding />
      <Texts />
      {/* Room to scroll: a swipe that starts on a tile moves the page. */}
      <div style={{ height: 1200 }} />
    </div>
  );
}
