/*
 * Draws each contract of the mirrored list as a row with its name, its key and a badge that tells
 * whether it is on the watch list. A tap only dispatches the row's whole contract; the page's
 * effect works out and stores the new watch list. The badge therefore changes when the mirrored
 * map comes back with new content, as no selection is kept in the view.
 */
import type { ViewFn } from '../../../../framework/page_instance';
import type { ContractSpecModel } from '../../../../models';
import { useSkinTheme } from '../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../skin/theme/colors';
import { withOpacity } from '../../../../widgets/common/v_widgets';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { AddGoodPageActionCreator as A } from './action';
import type { AddGoodPageState } from './state';

/**
 * A selected badge is a grey outline in fixed colours; an unselected one takes the skin's accent,
 * with the same accent at 0.2 opacity behind it.
 */
function Badge({ selected }: { selected: boolean }) {
  const theme = useSkinTheme();
  const accent = theme.color3;
  return (
    <span
      data-testid="watch-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        height: 24,
        padding: '0 8px',
        borderRadius: 12,
        fontSize: 12,
        boxSizing: 'border-box',
        ...(selected
          ? { border: '1px solid #4B4F56', color: '#4B4F56' }
          : { background: cssColor(withOpacity(accent, 0.2)), color: cssColor(accent) }),
      }}
    >
      <SizedImage
        src={
          selected
            ? 'assets/&skin/images/home/icon_selected.png'
            : 'assets/&skin/images/home/icon_add_good.png'
        }
        width={10}
        height={10}
      />
      {selected ? '已选' : '自选'}
    </span>
  );
}

export const view: ViewFn<AddGoodPageState> = (state, dispatch) => {
  const map = state.customContractSpecMap ?? {};
  // Empty entries are dropped before drawing, so the rows can read the contract's fields without a
  // null check.
  const list = (state.contractSpecList ?? []).filter((s): s is ContractSpecModel => !!s);
  return (
    <div
      data-page="add_good_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar title="添加自选" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {list.map((spec, i) => {
          // Only the presence of the key counts, not the value under it. The own-property test
          // keeps a key such as "constructor" from matching what every object inherits.
          const selected = Object.prototype.hasOwnProperty.call(map, spec.key ?? '');
          // The React key joins contract key and position, such as "A#0" and "A#3", so that
          // repeated or missing contract keys still give distinct rows.
          return (
            <div
              key={`${spec.key ?? ''}#${i}`}
              role="button"
              tabIndex={0}
              data-testid="add-good-row"
              data-contract={spec.key ?? ''}
              data-selected={selected ? 'true' : 'false'}
              onClick={() => dispatch(A.onClickItem(spec))}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '10px 14px',
                borderBottom: '0.5px solid #EEEFF2',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ fontSize: 15, color: '#000' }}>{spec.name ?? ''}</span>
                <span style={{ fontSize: 12, color: '#8E9094' }}>{spec.key ?? ''}</span>
              </span>
              <Badge selected={selected} />
            </div>
          );
        })}
      </div>
    </div>
  );
};
