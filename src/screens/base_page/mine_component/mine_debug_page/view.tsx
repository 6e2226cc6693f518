/*
 * Draws the row list under an app bar and turns touches and typing into actions. It keeps no state
 * of its own: the typed code goes straight to the effects, and an accepted one comes back as a new
 * row list without the input. Whether a row can be long-pressed depends on its having a
 * `longTouchEvent`.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import { LongPress } from '../../../../widgets/common/long_press';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { MineDebugPageActionCreator as A, type DebugRow } from './action';
import { DEVELOPER_MODE_ROW } from './rows';
import type { MineDebugPageState } from './state';

const ROW = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  padding: '8px 16px',
  boxSizing: 'border-box',
  borderBottom: '0.5px solid #eeeeee',
  fontSize: 14,
} as const;

export const view: ViewFn<MineDebugPageState> = (state, dispatch) => {
  // Rows not yet built and an empty list look alike: an empty div under the bar.
  const rows = state.debugDataList ?? [];
  // Keys are positions. When the list grows from 6 rows to 28, position 5 changes from the label
  // to a `LongPress`, so React unmounts the input together with the typed code. `whiteSpace:
  // 'pre'` keeps the trailing spaces some titles carry.
  const row = (r: DebugRow, i: number) =>
    r.title === DEVELOPER_MODE_ROW ? (
      <label key={i} data-testid="debug-row" data-title={r.title} style={ROW}>
        <span style={{ flex: 'none', color: '#363636' }}>{r.title}</span>
        <input
          type="password"
          placeholder="调试密码"
          autoComplete="off"
          onChange={(e) => dispatch(A.onChangeWithDeveloperMode(e.target.value))}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            marginLeft: 12,
            border: 'none',
            outline: 'none',
            textAlign: 'right',
            fontSize: 14,
          }}
        />
      </label>
    ) : (
      <LongPress
        key={i}
        onTap={() => dispatch(A.onClickWithItem())}
        onLongPress={r.longTouchEvent ? () => dispatch(A.onLongClickWithItem(r)) : undefined}
      >
        <div data-testid="debug-row" data-title={r.title} style={ROW}>
          <span style={{ flex: 'none', color: '#363636', whiteSpace: 'pre' }}>{r.title}</span>
          <span
            data-part="debug-value"
            style={{
              flex: '1 1 0',
              minWidth: 0,
              marginLeft: 12,
              textAlign: 'right',
              color: '#999999',
              wordBreak: 'break-all',
            }}
          >
            {r.text ?? ''}
          </span>
        </div>
      </LongPress>
    );
  // The column fills the height, and `minHeight: 0` lets the list shrink below its content, so it
  // scrolls while the bar stays in place.
  return (
    <div
      data-page="mine_debug_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar title="调试" leadingType="back" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {rows.length > 0 ? rows.map(row) : <div />}
      </div>
    </div>
  );
};
