/*
 * Checks the watch list's rules on plain lists, then the saver and the add and edit pages that use
 * them. Lists are written as letters, so 'A,B,C' means three specs, and results are compared in
 * their saved form. Before each test the store is reset and the toast and update calls are
 * replaced by recorders: `toasts` and `sent` collect what was shown and sent, and `answer` decides
 * how a request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../../framework/page_instance';
import { ContractSpecModel } from '../../../models';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { GlobalActionCreator } from '../../../store/global_store/action';
import { GlobalStore } from '../../../store/global_store/store';
import { ToastUtil } from '../../../utils/toast_util';
import { AddGoodPageActionCreator } from './add_good_page/action';
import { AddGoodPage } from './add_good_page/page';
import { EditGoodPageActionCreator } from './edit_good_page/action';
import { EditGoodPage } from './edit_good_page/page';
import { KEEP_TWO, removeAt, savedFormOf, swapped, toggle, WatchListSaver } from './watch_list';

// Vitest hoists this call above the imports, so the factory loads the in-memory module with its
// own dynamic import instead of relying on an imported name.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../store/testing/memory_preferences')).preferencesModule,
);

const spec = (key: string) => ContractSpecModel.fromJson({ key, name: key })!;
const specs = (keys: string) => keys.split(',').map(spec);
const keys = (list: readonly ContractSpecModel[] | undefined) => savedFormOf(list ?? []);
const watchList = () => GlobalStore.store.getState().customContractSpecList;
/**
 * Waits for a timer, which lets promise callbacks already queued run before the next assertion.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

let toasts: string[];
let sent: string[];
let answer: () => Promise<unknown>;
beforeEach(() => {
  GlobalStore.resetForTests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  sent = [];
  answer = () => Promise.resolve({ data: { code: 'SUCCESS', data: null }, status: 200, config: {} });
  // `answer` is looked up on each call, so a test can replace it after this setup. Only the
  // contracts text is recorded, not the second argument.
  vi.spyOn(TevrinRepository, 'contractUpdate').mockImplementation(((contracts: string) => {
    sent.push(contracts);
    return answer();
  }) as never);
});
afterEach(() => vi.restoreAllMocks());

describe('watch list rules', () => {
  it.each([
    ['three entries lose one', 'A,B,C', 1, 'A,C'],
    ['two entries are kept', 'A,B', 0, undefined],
    ['fewer than two are kept', 'A', 0, undefined],
  ])('removal: %s', (_case, list, index, result) => {
    const next = removeAt(specs(list), index);
    // A refusal passes through `&&` as undefined, so one expectation covers both the new list and
    // no list.
    expect(next && keys(next)).toBe(result);
    expect(toasts).toEqual(result === undefined ? [KEEP_TWO] : []);
  });

  it.each([
    ['adds at the end', 'A,B', 'C', 'A,B,C'],
    ['takes out a member', 'A,B,C', 'B', 'A,C'],
    ['refuses a member at two', 'A,B', 'A', undefined],
  ])('toggle: %s', (_case, list, key, result) => {
    const current = specs(list);
    // `toggle` accepts membership from the map or the list; here both are built from the same
    // entries and agree.
    const map = Object.fromEntries(current.map((s) => [s.key!, s]));
    const next = toggle(current, map, spec(key));
    expect(next && keys(next)).toBe(result);
  });

  it('a swap of positions 1 and 4 leaves 2 and 3 in place; the saved form has no blanks', () => {
    // Indexes count from 0, so 0 and 3 exchange A and D: A,B,C,D,E becomes D,B,C,A,E.
    expect(keys(swapped(specs('A,B,C,D,E'), 0, 3))).toBe('D,B,C,A,E');
    expect(swapped(specs('A,B'), 1, 1)).toBeUndefined();
    expect(savedFormOf(specs('A,B,C'))).toBe('A,B,C');
  });
});

describe('saving', () => {
  it('three quick changes while the first save is out send two requests, the second the latest list', async () => {
    // Each request stores its own resolver here, replacing the one before, so `release` ends the
    // latest request.
    let release!: () => void;
    answer = () =>
      new Promise(
        (r) => (release = () => r({ data: { code: 'SUCCESS', data: null }, status: 200, config: {} })),
      );
    let list = specs('A,B,C');
    const saver = new WatchListSaver(() => list);
    const first = saver.save();
    list = specs('A,B');
    // A save during a request only marks more work and resolves at once, so its promise says
    // nothing about the sending. Only `first` lasts until the loop ends.
    void saver.save();
    list = specs('A,B,D');
    void saver.save();
    list = specs('B,A,D');
    void saver.save();
    await settle();
    expect(sent).toEqual(['A,B,C']);
    release();
    await settle(350);
    // The lists A,B and A,B,D never go out, because the saver reads the list when it builds a
    // request, and by then it is B,A,D.
    expect(sent).toEqual(['A,B,C', 'B,A,D']);
    // This ends the second request; without it `first` would stay unsettled and the await below
    // would hang.
    release();
    await first;
    expect(sent).toHaveLength(2);
    expect(saver.busy).toBe(false);
  });

  // Mounts the page without drawing it, so actions can be dispatched straight to it. The caller
  // must dispose of it.
  const open = <S>(def: typeof EditGoodPage.def | typeof AddGoodPage.def) => {
    const page = new PageInstance(def as never, undefined) as PageInstance<S>;
    page.mount();
    return page;
  };

  it('the add page saves its own change, alone or over the edit page: one change, one request', async () => {
    GlobalStore.store.dispatch(GlobalActionCreator.didLoadCustomContractSpec(specs('A,B')));
    const add = open(AddGoodPage.def);
    await add.dispatch(AddGoodPageActionCreator.onClickItem(spec('C')));
    expect(sent).toEqual(['A,B,C']);
    const edit = open(EditGoodPage.def);
    await add.dispatch(AddGoodPageActionCreator.onClickItem(spec('A')));
    expect(keys(watchList())).toBe('B,C');
    // With both pages mounted, removing A adds one request and not two, so the edit page does not
    // save the add page's change again.
    expect(sent).toEqual(['A,B,C', 'B,C']);
    // At two entries the edit page's removal and the add page's both refuse, and send nothing.
    await edit.dispatch(EditGoodPageActionCreator.onClickDelete(0));
    await add.dispatch(AddGoodPageActionCreator.onClickItem(spec('B')));
    expect(toasts).toEqual([KEEP_TWO, KEEP_TWO]);
    expect(sent).toHaveLength(2);
    add.dispose();
    edit.dispose();
  });

  it('a drag stores the new order as a new list and saves it', async () => {
    GlobalStore.store.dispatch(GlobalActionCreator.didLoadCustomContractSpec(specs('A,B,C')));
    const before = watchList();
    const edit = open(EditGoodPage.def);
    await edit.dispatch(EditGoodPageActionCreator.onDragComplete(specs('C,B,A')));
    // `toBe` compares identity, so this fails if the stored array were reordered in place, even
    // with the right order.
    expect(watchList()).not.toBe(before);
    expect(keys(watchList())).toBe('C,B,A');
    expect(sent).toEqual(['C,B,A']);
    edit.dispose();
  });
});
