// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast } from '../../framework/page_instance';
import { GoodsModel, UserModel } from '../../models';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { DemoPageActionCreator } from './action';
import { DemoPage } from './page';
import { demoViewBuilds } from './view';

// Two demo pages as a navigator would hold them: one under the other, both mounted.
function openTwo() {
  // The lower page sits in a hidden container but stays mounted, so it keeps receiving store
  // changes and broadcasts.
  render(
    <>
      <div hidden>
        <DemoPage args={{ title: '下层' }} />
      </div>
      <DemoPage args={{ title: '上层' }} />
    </>,
  );
  // Label queries also find hidden nodes, unlike role queries with their default options.
  return {
    lower: screen.getByLabelText('下层', { selector: 'section' }),
    upper: screen.getByLabelText('上层'),
  };
}

beforeEach(() => {
  // The store is shared by the whole module, so a login or points from one test would otherwise
  // reach the next.
  GlobalStore.resetForTests();
  localStorage.clear();
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});

describe('demo page on the global store', () => {
  it('runs its init, shows the session and follows global changes in every open page', () => {
    const { lower, upper } = openTwo();
    expect(within(upper).getByText('上层已打开')).toBeTruthy();
    expect(within(upper).getByText('未登录')).toBeTruthy();

    // This dispatch comes from outside a React event, so act flushes the redraw before the
    // queries; fireEvent does that by itself.
    act(() =>
      GlobalStore.store.dispatch(
        GlobalActionCreator.login(UserModel.fromJson({ userId: 1, userName: '小明' })),
      ),
    );
    expect(within(lower).getByText('用户 小明')).toBeTruthy();
    expect(within(upper).getByText('用户 小明')).toBeTruthy();

    // Clicked in the upper page and checked in the lower one: the points travel through the global
    // store, from 0 to 10.
    fireEvent.click(within(upper).getByText('加积分'));
    expect(within(lower).getByText('积分 10')).toBeTruthy();
    expect(GlobalStore.store.getState().remainPoint).toBe(10);

    act(() =>
      GlobalStore.store.dispatch(
        GlobalActionCreator.didChangeMallProductList([GoodsModel.fromJson({ productId: 'p' })]),
      ),
    );
    expect(within(upper).getByText('商品 1')).toBeTruthy();

    // Logging out also takes the points back from 10 to 0, again seen from the other page.
    fireEvent.click(within(upper).getByText('退出'));
    expect(within(lower).getByText('未登录')).toBeTruthy();
    expect(within(lower).getByText('积分 0')).toBeTruthy();
  });

  it('takes broadcasts in the page below the top as well', () => {
    const { lower, upper } = openTwo();
    act(() => broadcast(DemoPageActionCreator.onShout('大家好')));
    expect(within(lower).getByText('大家好')).toBeTruthy();
    expect(within(upper).getByText('大家好')).toBeTruthy();
  });

  it('redraws only the pages whose data changed', () => {
    openTwo();
    // Opening the pages has already raised the counter, so the checks compare against this value
    // and not against zero.
    const before = demoViewBuilds.count;
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.didContractMarketInfoChanged()));
    // Dispatching the very value the store already holds must not count as a change.
    const same = GlobalStore.store.getState().statisticsToDay;
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.didChangeStatisticsToDay(same)));
    expect(demoViewBuilds.count).toBe(before);
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.didChangeRemainPoint(1)));
    // One more build for each of the two open pages, as both show the points.
    expect(demoViewBuilds.count).toBe(before + 2);
  });
});
