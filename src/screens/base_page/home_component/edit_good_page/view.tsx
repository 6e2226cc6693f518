/*
 * Draws the watch list as a three-column grid of chips, with a button below that leads to the add
 * page. A tap on a chip dispatches its index and a finished drag dispatches the whole reordered
 * list; the effect stores the result. The store's new list object then gives the grid a new key,
 * which throws away the old grid with its working copy.
 */
import { useState } from 'react';
import type { Dispatch } from '../../../../framework/page_context';
import type { ViewFn } from '../../../../framework/page_instance';
import type { ContractSpecModel } from '../../../../models';
import { SortableGridView } from '../../../../widgets/common/sortable_grid_view';
import { ZKAppBar } from '../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../widgets/common/sized_image';
import { EditGoodPageActionCreator as A } from './action';
import type { EditGoodPageState } from './state';

function Chip({ spec }: { spec: ContractSpecModel }) {
  return (
    <div
      data-testid="watch-chip"
      data-contract={spec.key ?? ''}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 4,
        background: '#F5F6F8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        color: '#000',
      }}
    >
      {spec.name ?? ''}
    </div>
  );
}

/**
 * The chips of the store's list. The grid reorders the list it was given in place, so it gets a
 * copy, and a new one (a new grid) whenever the store holds a new list.
 */
function WatchGrid({ list, dispatch }: { list: ContractSpecModel[]; dispatch: Dispatch }) {
  // The initialiser runs once per mount, so every render hands the grid the same array. When a
  // drag completes, this array already holds the new order, and the action carries a further copy
  // that later drags can't touch.
  const [items] = useState(() => [...list]);
  return (
    <SortableGridView
      items={items}
      crossAxisCount={3}
      childAspectRatio={2.6}
      itemBuilder={(spec) => <Chip spec={spec} />}
      onTap={(index) => dispatch(A.onClickDelete(index))}
      onComplete={() => dispatch(A.onDragComplete([...items]))}
    />
  );
}

/**
 * Held weakly, so that numbering a list doesn't keep it in memory after the store has dropped it.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
/** One key per list object, so that the grid is made anew for every new list. */
function keyOf(list: object): number {
  // The key follows identity, not content: the first list gets 1 and keeps it on every render,
  // while a second array with equal contents gets 2 and so a new grid.
  let key = listKeys.get(list);
  if (key === undefined) listKeys.set(list, (key = nextListKey++));
  return key;
}

/**
 * One shared object for a missing list. A fresh [] in each render would get a new key each time
 * and remount the grid.
 */
const EMPTY: ContractSpecModel[] = [];

export const view: ViewFn<EditGoodPageState> = (state, dispatch) => {
  // The filter makes a new array on every render, which is why the grid's key below is taken from
  // the state's own list and not from this one.
  const list = (state.customContractSpecList ?? EMPTY).filter((s): s is ContractSpecModel => !!s);
  return (
    <div
      data-page="edit_good_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar title="编辑自选" />
      <div style={{ padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: '#000' }}>我的自选</span>
        <div style={{ height: 150, overflowY: 'auto' }}>
          <WatchGrid key={keyOf(state.customContractSpecList ?? EMPTY)} list={list} dispatch={dispatch} />
        </div>
        <span style={{ fontSize: 12, color: '#8E9094' }}>点击删除，长按拖动排序</span>
        <ZKButton label="添加自选" onPressed={() => dispatch(A.onClickAdd())}>
          <span
            data-testid="add-watch"
            style={{
              height: 40,
              border: '1px solid #DDDDDD',
              borderRadius: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              fontSize: 14,
              color: '#000',
              width: '100%',
            }}
          >
            <SizedImage src="assets/&skin/images/home/icon_add.png" width={14} height={14} />
            添加自选
          </span>
        </ZKButton>
      </div>
    </div>
  );
};
