// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { AppInfoModel, ContractSpecModel, UserModel } from '../../models';
import { ReduxAppRoute } from '../../router/redux_app_route';
import { NavigatorUtil } from '../../router/navigator_util';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { CommonUtil } from '../../utils/common_util';
import { ShopProductDetailPage } from './page';

// Hoisted above the imports, so the global store and its helpers load against in-memory
// preferences.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * The contract 'XAU' is a key into the contract specs of the global store. After a reset it
 * resolves to nothing until a test loads a spec for it.
 */
const GOODS = {
  productId: 'M-1001',
  productName: '足金转运珠手链',
  retailProductPrice: '1398',
  retailProductWeight: '2.0克',
  productDescription: '足金999',
  contract: 'XAU',
};

/**
 * Passes the goods the way a route does, as `data` in the arguments, and returns the buy button.
 * Any store or edition set-up has to come before this call, since it renders at once.
 */
function open(goods: Record<string, unknown> = GOODS) {
  render(<ShopProductDetailPage args={{ data: goods }} />);
  return screen.getByTestId('buy-button');
}
/**
 * Reads the value cell, the last child of the row with that label. An empty value gives '', a
 * missing row gives undefined, so the two can be told apart.
 */
const row = (label: string) => document.querySelector(`[data-row="${label}"]`)?.lastElementChild?.textContent;

beforeEach(() => {
  GlobalStore.resetForTests();
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The edition sits on a singleton that neither the store reset nor restoreAllMocks touches; left
  // set, it would carry over into the next test.
  AppInfoGlobalController.instance.appInfo = undefined;
});

describe('the retail product detail', () => {
  it('shows the goods, its retail price and the material of its contract', () => {
    // The material is not part of the goods: the page finds it by matching the goods' contract
    // with the spec's key, here 'XAU' to '黄金原料'.
    act(() =>
      GlobalStore.store.dispatch(
        GlobalActionCreator.didLoadContractSpec([
          ContractSpecModel.fromJson({ key: 'XAU', materialName: '黄金原料' })!,
        ]),
      ),
    );
    open();
    expect(screen.getByText('商品详情')).toBeTruthy();
    expect(screen.getByTestId('retail-price').textContent).toBe('零售价：1398');
    expect([row('材质'), row('重量'), row('介绍')]).toEqual(['黄金原料', '2.0克', '足金999']);
  });

  // The label stays when its price is missing, and the material row stays with an empty value.
  it('a goods without a retail price reads "零售价：" alone, and no material when the contract map lacks its contract', () => {
    open({ ...GOODS, retailProductPrice: undefined });
    expect(screen.getByTestId('retail-price').textContent).toBe('零售价：');
    expect(row('材质')).toBe('');
  });

  it.each([
    ['xalor', '6px'],
    ['xemin', '12px'],
  ])('the footer bar of "%s" has corners of %s', (skin, radius) => {
    // Set before rendering because the footer reads the edition while it draws. React adds the
    // "px" to the numeric radius.
    AppInfoGlobalController.instance.appInfo = Object.assign(new AppInfoModel(), { appSkin: skin });
    expect(open().style.borderRadius).toBe(radius);
  });

  it("a guest's tap opens the login entry and not the order page", () => {
    const login = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    // The order page is reached through navigateTo, so a spy on it that was never called proves
    // that the tap stopped at the login.
    const route = vi.spyOn(ReduxAppRoute, 'navigateTo').mockResolvedValue(undefined);
    fireEvent.click(open());
    expect(login).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
  });

  it("a user's tap opens the retail order page for the goods, without an order", () => {
    // Signs the user in through the global store, which the page's login flag follows; without
    // this the tap would go to the login page.
    act(() =>
      GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson({ mobile: '13900000000' }))),
    );
    const route = vi.spyOn(ReduxAppRoute, 'navigateTo').mockResolvedValue(undefined);
    fireEvent.click(open());
    // The matcher treats `data: undefined` like an absent key, so this says that no order is
    // handed over, in whichever form.
    expect(route).toHaveBeenCalledWith(expect.anything(), 'delivery_order_detail_page', {
      arguments: { data: undefined, orderType: 'RETAIL', productId: 'M-1001' },
    });
  });
});
