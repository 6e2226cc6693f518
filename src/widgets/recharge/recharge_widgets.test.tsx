// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RechargeCouponModel } from '../../models/funds_models';
import { H5PayLauncherWeb } from '../../plugin/h5_pay_launcher';
import { BUILT_IN_PAY_ICONS, payIconOf } from './pay_icon_row';
import { badgeTextOf } from './recharge_amount_grid';

// Checks three things around recharging: which icon a payment entry gets, what badge an amount
// shows, and how the web launcher reports its browser window. The first two are plain
// input-to-output tables; the launcher cases replace `window.open`, so the real one is put back
// after each test and no mocked result leaks into the next.
afterEach(() => vi.restoreAllMocks());

describe('the pay icons', () => {
  it('the built-in list: Alipay, UnionPay, yunshanfu, WeChat Pay', () => {
    expect(BUILT_IN_PAY_ICONS.map(payIconOf)).toEqual([
      'assets/&skin/images/recharge/icon_alipay.png',
      'assets/&skin/images/recharge/icon_unionpay.png',
      'assets/&skin/images/icon_yunshanfu.png',
      'assets/&skin/images/recharge/icon_wechat.png',
    ]);
  });

  // A non-empty `image` wins over the type's icon, while an empty one counts as absent. An
  // unlisted type such as `paypal` falls back to the Alipay icon, but an entry with no type at all
  // gets none.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ type: 'ebank' }, 'assets/&skin/images/recharge/icon_e_bank.png'],
    [{ type: 'paypal' }, 'assets/&skin/images/recharge/icon_alipay.png'],
    [{ type: 'wechat', image: 'https://img.example.com/w.png' }, 'https://img.example.com/w.png'],
    [{ type: 'wechat', image: '' }, 'assets/&skin/images/recharge/icon_wechat.png'],
    [{}, undefined],
  ])('%o → %s', (entry, image) => expect(payIconOf(entry)).toBe(image));
});

describe('the amount badge', () => {
  // `tagStr` wins whenever it is present, even empty: `''` with coupon 5 stays `''`, not `首次送5`.
  // Without it, a coupon of 0 gives no badge.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ tagStr: '推荐', coupon: 10 }, '推荐'],
    [{ coupon: 10 }, '首次送10'],
    [{ tagStr: '', coupon: 5 }, ''],
    [{ coupon: 0 }, undefined],
    [{}, undefined],
  ])('%o → %s', (json, text) =>
    expect(badgeTextOf(RechargeCouponModel.fromJson(json) as RechargeCouponModel)).toBe(text),
  );
});

describe("the launcher's browser window", () => {
  it('a blocked window cannot open', async () => {
    // Browsers answer `null` from `window.open` when they block a popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new H5PayLauncherWeb().open({ url: 'https://pay.example.com/', schemes: [] })).toEqual({
      opened: false,
    });
  });

  it('opens with no handle on the app; away while the window is open, back once it is closed', async () => {
    // The opener starts out set and the address blank, so the checks below prove that the launcher
    // itself changed both.
    const win = { opener: window as unknown, closed: false, location: { href: 'about:blank' } };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const launcher = new H5PayLauncherWeb();
    expect(await launcher.open({ url: 'https://pay.example.com/c/1', schemes: [] })).toEqual({
      opened: true,
    });
    expect(win.opener).toBeNull();
    expect(win.location.href).toBe('https://pay.example.com/c/1');
    expect(await launcher.state()).toEqual({ away: true });
    // `state()` takes no argument, so the launcher has to keep the window from `open()` and read
    // its `closed` flag afresh.
    win.closed = true;
    expect(await launcher.state()).toEqual({ away: false });
  });
});
