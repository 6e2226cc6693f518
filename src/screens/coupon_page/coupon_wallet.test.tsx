// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../framework/page_instance';
import { broadcastRecorder } from '../../framework/test_support';
import { CouponModel, TabModel } from '../../models';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme, XISkinTheme } from '../../skin/theme/skin_theme';
import { isCouponListed } from '../../utils/coupon_use';
import { XACouponCard } from '../../widgets/coupon/xa_coupon_card';
import { XYCouponCard } from '../../widgets/coupon/xy_coupon_card';
import { BasePageActionCreator } from '../base_page/action';
import { CouponDetailPageActionCreator } from './coupon_detail_page/action';
import { CouponDetailPage } from './coupon_detail_page/page';
import { sceneOfTab } from './coupon_tabs';

// The wallet's filter, the scene of a scene tab, a status list's load, and the two coupon cards.

const NOW = Date.now();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * A given cash coupon that took effect yesterday. `over` is spread last, so a case can replace a
 * field or blank it with `undefined`, as the "no status" and "no sceneType" rows do.
 */
const coupon = (over: Record<string, unknown> = {}) =>
  CouponModel.fromJson({ couponId: 'c', status: 'GIVED', sceneType: 1, effectiveTime: NOW - DAY, ...over })!;

// The installed skin and the spies are shared by the whole module, so each test must give them
// back before the next one starts.
afterEach(() => {
  skinThemeHolder.reset();
  vi.restoreAllMocks();
});

describe('the filter of a status list', () => {
  // Each row gives the coupon's overrides, the scene, the status and whether it is listed. Scenes
  // 1, 10 and 12 belong to the order tab, 2 to delivery and 3 to retail, while a scene 1 coupon
  // also passes under the unknown scene "gift". The status must match exactly, case included, and
  // a future `effectiveTime` does not hide a coupon.
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    ['used cash coupon under 现金券/已使用', { status: 'USED' }, 'order', 'USED', true],
    ['used cash coupon under 提货券/已使用', { status: 'USED' }, 'delivery', 'USED', false],
    ['used cash coupon under 现金券/未使用', { status: 'USED' }, 'order', 'GIVED', false],
    ['scene 12 under 现金券', { sceneType: 12 }, 'order', 'GIVED', true],
    ['scene 10 under 现金券', { sceneType: 10 }, 'order', 'GIVED', true],
    ['scene 2 under 现金券', { sceneType: 2 }, 'order', 'GIVED', false],
    ['scene 2 under 提货券', { sceneType: 2 }, 'delivery', 'GIVED', true],
    ['scene 12 under 提货券', { sceneType: 12 }, 'delivery', 'GIVED', false],
    ['scene 3 under a retail tab', { sceneType: 3 }, 'retail', 'GIVED', true],
    ['scene 1 under a retail tab', {}, 'retail', 'GIVED', false],
    ['scene 1 under an unknown scene', {}, 'gift', 'GIVED', true],
    ['lower-case status', { status: 'gived' }, 'order', 'GIVED', false],
    ['no status', { status: undefined }, 'order', 'GIVED', false],
    ['no sceneType', { sceneType: undefined }, 'order', 'GIVED', false],
    ['not yet effective, still listed', { effectiveTime: NOW + DAY }, 'order', 'GIVED', true],
  ])('%s: %s', (_name, over, scene, status, shown) => {
    expect(isCouponListed(coupon(over), scene, status)).toBe(shown);
  });
});

describe("a status list's load", () => {
  // The columns are the status name, the number sent to the server and how many broadcasts are
  // expected; only `GIVED` also asks for the usable cash coupons.
  it.each([
    ['GIVED', 0, 1],
    ['USED', 1, 0],
    ['EXPIRED', 2, 0],
  ])(
    '"%s" asks its status %i and the main frame %i times for the usable cash coupons',
    async (status, value, asks) => {
      // The list itself is empty because this test looks at the requests and not at the rows.
      const ok = { data: { code: 'SUCCESS', data: [] }, status: 200, config: {} } as AxiosResponse;
      const query = vi.spyOn(TevrinRepository, 'couponOauthQuery').mockResolvedValue(ok);
      const heard = broadcastRecorder(BasePageActionCreator.onFetchCashCoupons);
      // The page runs without being rendered, so no refresher can start a load of its own and the
      // one request comes from the dispatch below.
      const page = new PageInstance(CouponDetailPage.def, { couponStatus: status });
      page.mount();
      await page.dispatch(CouponDetailPageActionCreator.onFetch());
      // Comparing the whole call log proves two things at once: there was one request, and its
      // sole argument was the status number.
      expect(query.mock.calls).toEqual([[value]]);
      expect(heard.heard).toHaveLength(asks);
      page.dispose();
      heard.dispose();
    },
  );
});

describe('the scene of a scene tab', () => {
  // Leaving `type` out builds a tab that must fall back on its position.
  const tab = (type?: string) => TabModel.fromJson({ label: 'x', type })!;
  // The third row shows the tab's own type winning: index 2 gives "retail". Without a type the
  // same index gives "delivery", since 0 is the one position that stands for the order scene.
  it.each<[string, TabModel[], number, string]>([
    ['built-in first', [tab('order'), tab('delivery')], 0, 'order'],
    ['built-in second', [tab('order'), tab('delivery')], 1, 'delivery'],
    ['a configured retail tab', [tab('order'), tab('delivery'), tab('retail')], 2, 'retail'],
    ['a tab without a type, first', [tab(), tab()], 0, 'order'],
    ['a tab without a type, third', [tab(), tab(), tab()], 2, 'delivery'],
  ])('%s', (_name, tabs, index, scene) => expect(sceneOfTab(tabs, index)).toBe(scene));
});

describe('the coupon cards', () => {
  // The same face value reads differently on the two cards: XA prints the bare digits, XY groups
  // the thousands. The label is expected to stay "现金券(元)" although scene 2 is a pick-up coupon.
  it.each([
    ['XA', XACouponCard, '1234'],
    ['XY', XYCouponCard, '1,234'],
  ])('%s card: face value 1234 reads %s; "现金券(元)" on a pick-up coupon', (_e, Card, face) => {
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    render(<Card coupon={coupon({ faceValue: 1234, sceneType: 2 })} />);
    expect(screen.getByTestId('coupon-card-face').textContent).toBe(face);
    expect(screen.getByTestId('coupon-card-label').textContent).toBe('现金券(元)');
  });

  // `lively` is text because it is compared with a `data-` attribute, whose values are strings.
  // The button counts as usable when the coupon is given and already in effect; a given coupon
  // that starts tomorrow is not.
  it.each<[string, Record<string, unknown>, string]>([
    ['given and effective', {}, 'true'],
    ['given, effective tomorrow', { effectiveTime: NOW + DAY }, 'false'],
    ['used', { status: 'USED', spButtonStr: '已使用' }, 'false'],
    ['expired', { status: 'EXPIRED' }, 'false'],
  ])('button, %s: lively %s, and a press calls onTap', (_name, over, lively) => {
    skinThemeHolder.install(XISkinTheme());
    const onTap = vi.fn();
    render(<XYCouponCard coupon={coupon(over)} onTap={onTap} />);
    const button = screen.getByTestId('coupon-card-button');
    expect(button.dataset.usable).toBe(lively);
    expect(button.style.color).toBe(lively === 'true' ? 'rgb(0, 82, 255)' : 'rgb(164, 171, 184)');
    // Pressed in the dull cases too: the look changes but the press must still reach `onTap`,
    // leaving the decision to the caller.
    button.click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
