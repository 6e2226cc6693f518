// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptchaController } from '../../controller/captcha_controller';
import { Get } from '../../framework/get';
import type { PageDef } from '../../framework/page_instance';
import { PageInstance } from '../../framework/page_instance';
import type { RouteArgs } from '../../framework/page_context';
import { clipboard } from '../../plugin/clipboard';
import { NavigatorUtil } from '../../router/navigator_util';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { barLook, openShare } from '../../widgets/recharge/card_page_scaffold';
import {
  deferred,
  fakeRepository,
  type FakeRepository,
} from '../base_page/trading_component/trading_test_support';
import { RechargePageActionCreator } from './action';
import { CHOOSE_AMOUNT_AGAIN } from './card_form';
import { RechargeCardPageActionCreator as Card } from './recharge_card_page/action';
import { RechargeCardPage } from './recharge_card_page/page';
import { XY_BAND } from './recharge_card_page/view';
import { RechargeCebbankPageActionCreator as Ceb } from './recharge_cebbank_page/action';
import { RechargeCebbankPage } from './recharge_cebbank_page/page';
import { RechargeCebbankAccountPageActionCreator as Account } from './recharge_cebbank_page/recharge_cebbank_account_page/action';
import { RechargeCebbankAccountPage } from './recharge_cebbank_page/recharge_cebbank_account_page/page';
import { cardLine } from './recharge_cebbank_page/recharge_cebbank_account_page/state';
import { submitRadius } from './recharge_cebbank_page/recharge_cebbank_account_page/view';
import { RechargeSignPageActionCreator as Sign } from './recharge_sign_page/action';
import { RechargeSignPage } from './recharge_sign_page/page';

// Gives the code under test an in-memory preferences module in place of the device plugin.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Method =
  | 'paySignApply'
  | 'oauthPaySign'
  | 'paySign'
  | 'payVerifyCode'
  | 'paySignConfirm'
  | 'oauthPayConfirm'
  | 'cebPayInInfo'
  | 'bankCardBind';
/**
 * The union type leaves nothing to loop over at run time, so the names are listed again here.
 * Their order also decides the order of sent(), so moving an entry can change what a test
 * compares.
 */
const METHODS: Method[] = [
  'paySignApply',
  'oauthPaySign',
  'paySign',
  'payVerifyCode',
  'paySignConfirm',
  'oauthPayConfirm',
  'cebPayInInfo',
  'bankCardBind',
];

/**
 * Has the four fields that CardFormState reads from the route. Spread into the arguments it fills
 * the form, so captchaEnable is true from the start.
 */
const CARD = {
  name: '张三',
  phone: '13912345678',
  certNo: '440301199001011234',
  bankAccount: '6222021234567895109',
};

let backend: FakeRepository<Method>;
let captcha: CaptchaController;
/**
 * Pages opened by open(), waiting for afterEach to dispose them. Pages drawn with render() are not
 * listed here; cleanup() unmounts those.
 */
const pages: PageInstance<unknown>[] = [];
/**
 * Taken once when the module loads, so that a test may replace the channel and afterEach can put
 * this one back.
 */
const systemClipboard = clipboard.channel;

/**
 * Mounts a page without drawing it, so a test drives it by dispatch alone. The cast lets pages
 * with different state types share one list.
 */
function open<S>(def: PageDef<S>, args: RouteArgs | undefined): PageInstance<S> {
  const page = new PageInstance<S>(def, args);
  pages.push(page as PageInstance<unknown>);
  page.mount();
  return page;
}
/** Waits until the page's requests have run through the runner to their handlers. */
async function idle(page: { state: { inFlight: Set<unknown> } }): Promise<void> {
  // Clones of a state share one inFlight set, so an empty set means that neither the code button
  // nor the submit button has a request out. A page that started none passes at once.
  await vi.waitFor(() => expect(page.state.inFlight.size).toBe(0));
  await settle();
}

/** Lets what was started run on a few turns. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks finish first, and several rounds cover
  // chains that start timers of their own. This needs the real clock: under fake timers the wait
  // would not end.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
/**
 * Flattens the recorded calls to [method, ...arguments]. They are grouped in the order of METHODS,
 * not in the order of time, so a comparison across methods says nothing about which was called
 * first.
 */
const sent = () => METHODS.flatMap((m) => backend.of(m).map((args) => [m, ...args]));

// Get is emptied before the new captcha controller is registered, because the pages look the
// controller up through it. A new one for each test keeps a cool-down from reaching the next.
beforeEach(() => {
  GlobalStore.resetForTests();
  Get.resetAll();
  captcha = Get.put(CaptchaController, new CaptchaController());
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository<Method>(METHODS);
});
afterEach(async () => {
  // Rendered pages go before the controller they draw from.
  cleanup();
  // Lets requests still running reach their handlers while the opened pages and the captcha
  // controller exist.
  await settle();
  // splice(0) empties the list while handing its pages over, so the next test does not dispose
  // them again.
  for (const p of pages.splice(0)) p.dispose();
  Get.resetAll();
  skinThemeHolder.reset();
  clipboard.channel = systemClipboard;
  vi.restoreAllMocks();
});

describe('the code request', () => {
  // Meets every condition of a code request, the positive amount included, so that a row has to
  // spoil just the one it is about.
  const full = { payCode: 'FASTUNIONPAY', amount: 100, ...CARD };
  // page, purpose and mode, seconds left of that purpose, fields complete → the request sent
  it.each<[string, 'card' | 'cebbank', boolean, number, boolean, Method | undefined]>([
    ['quick pay, binding', 'card', false, 0, true, 'paySignApply'],
    ['quick pay, binding, cooling down', 'card', false, 12, true, undefined],
    ['quick pay, binding, a field empty', 'card', false, 0, false, undefined],
    ['quick pay, paying', 'card', true, 0, true, 'oauthPaySign'],
    ['quick pay, paying, cooling down', 'card', true, 1, true, undefined],
    ['card binding, transfer-in', 'cebbank', true, 0, true, 'oauthPaySign'],
    ['card binding, binding', 'cebbank', false, 0, true, 'paySignApply'],
    ['card binding, binding, a field empty', 'cebbank', false, 0, false, undefined],
  ])('%s: sends %s', async (_n, which, paying, left, complete, method) => {
    // Mirrors the pages' own choice: with hasCardInfo true the code is for a payment, otherwise
    // for binding the card. Each purpose has its own cool-down.
    const purpose = paying ? 'recharge' : 'bindBank';
    // Sets the start of the 60-second cool-down so far back that `left` seconds remain: for 12 it
    // lies 48 seconds in the past. With 0 the new controller's value stays untouched.
    if (left > 0)
      captcha[paying ? 'rechargeCaptchaTime' : 'bindBankCaptchaTime'] = Date.now() - (60 - left) * 1000;
    // One empty field is enough to make captchaEnable false. For binding, hasCardInfo is left out
    // instead of set to false, so the page's own default for an absent argument applies.
    const args = { ...full, phone: complete ? CARD.phone : '', ...(paying ? { hasCardInfo: true } : {}) };
    const page = which === 'card' ? open(RechargeCardPage.def, args) : open(RechargeCebbankPage.def, args);
    expect(page.state.captchaType).toBe(purpose);
    // A paying quick-pay page has already asked for its code at opening. This tap must not add a
    // second request, so that row still expects a single call.
    page.dispatch(which === 'card' ? Card.onClickCaptcha() : Ceb.onClickCaptcha());
    await idle(page);
    expect(sent().map((s) => s[0])).toEqual(method ? [method] : []);
    // The cool-down starts only with the answer.
    expect(captcha.getLastTimeGetCaptchaWithType(purpose)).toBe(method ? 60 : left);
  });

  it('a paying page asks for its code at opening; the other purpose cooling down does not stop it', async () => {
    // Starts the cool-down for binding alone; the paying page looks at the seconds left for
    // "recharge", which are still 0.
    captcha.bindBankCaptchaTime = Date.now();
    const page = open(RechargeCardPage.def, { ...full, hasCardInfo: true });
    await idle(page);
    // The route's number 100 arrives as the text "100", because amountArg keeps the amount as
    // text. The null is the order number: no answer has brought one yet.
    expect(sent()).toEqual([
      ['oauthPaySign', '100', CARD.bankAccount, CARD.certNo, CARD.name, null, 'FASTUNIONPAY', CARD.phone],
    ]);
  });

  // amountArg turns each of these into "": the first is absent, "abc" is no number, and 0 and -5
  // are not above zero.
  it.each<[string, unknown]>([
    ['no amount', undefined],
    ['amount 0', 0],
    ['a negative amount', '-5'],
    ['a text', 'abc'],
  ])(
    '%s: no payment application (also not at opening), a toast, an empty amount line',
    async (_n, amount) => {
      // The card is complete and nothing cools down, because requestCode checks those first and
      // would return without a toast. Only then does it look at the amount.
      const args = { payCode: 'FASTUNIONPAY', ...CARD, hasCardInfo: true, amount };
      const page = open(RechargeCardPage.def, args);
      await idle(page);
      expect(sent()).toEqual([]);
      expect(ToastUtil.show).toHaveBeenCalledWith(CHOOSE_AMOUNT_AGAIN);
      expect(page.state.amount).toBe('');
      render(<RechargeCardPage args={args} />);
      expect(screen.getByTestId('card-amount').textContent).toBe('');
    },
  );

  it('the held order number: an empty answer keeps it, and the next application carries it', async () => {
    // orderNumOf gives undefined for the empty text and for the missing field, so neither may
    // overwrite S-1.
    const answers = [{ orderNum: 'S-1' }, { orderNum: '' }, {}];
    backend.reply.paySignApply = () => answers.shift();
    const page = open(RechargeCardPage.def, { payCode: 'FASTUNIONPAY', ...CARD });
    for (let i = 0; i < 3; i++) {
      // Moves the start of the cool-down into the distant past, so that the next tap in the loop
      // is not held back for 60 seconds.
      captcha.bindBankCaptchaTime = 0;
      page.dispatch(Card.onClickCaptcha());
      await idle(page);
    }
    expect(page.state.orderNum).toBe('S-1');
    // Position 5 holds the order number. An answer's number serves the next request: the first
    // goes without one, the second and third carry S-1.
    expect(backend.of('paySignApply').map((a) => a[5])).toEqual([null, 'S-1', 'S-1']);
  });

  it('one request until its answer: taps meanwhile send nothing', async () => {
    // Keeps the request open until resolve is called, so both taps fall before the answer and the
    // second finds "code" in inFlight.
    const held = deferred();
    backend.reply.paySignApply = () => held.promise;
    const page = open(RechargeCebbankPage.def, { payCode: 'UNIONPAY', ...CARD });
    page.dispatch(Ceb.onClickCaptcha());
    page.dispatch(Ceb.onClickCaptcha());
    held.resolve({ orderNum: 'S-2' });
    await idle(page);
    expect(backend.of('paySignApply')).toHaveLength(1);
  });
});

describe('confirming', () => {
  it('binding is replaced by paying with the typed card; the recharge page re-reads its card', async () => {
    // Replaced so that no real navigation runs; the arguments it is called with are what the test
    // checks.
    const go = vi.spyOn(NavigatorUtil, 'goRechargeCardPage').mockResolvedValue(undefined);
    backend.reply.paySignApply = () => ({ orderNum: 'S-9' });
    const page = open(RechargeCardPage.def, { payCode: 'FASTUNIONPAY', amount: '100' });
    // The spy records the calls and still lets the real broadcast run.
    const broadcast = vi.spyOn(page.ctx, 'broadcast');
    // Written to the controllers, as typing would do. The route brought no card, so the values
    // handed on below can only come from here.
    page.state.nameController.text = CARD.name;
    page.state.certNoController.text = CARD.certNo;
    page.state.bankAccountController.text = CARD.bankAccount;
    page.state.phoneController.text = CARD.phone;
    page.dispatch(Card.onClickCaptcha());
    await idle(page);
    page.state.verifyCodeController.text = '123456';
    page.dispatch(Card.onClickSubmit());
    // The first tap's request is still out, so this one must add no second confirmation.
    page.dispatch(Card.onClickSubmit());
    await idle(page);
    expect(backend.of('paySignConfirm')).toEqual([['S-9', 'FASTUNIONPAY', '123456']]);
    expect(broadcast).toHaveBeenCalledWith(RechargePageActionCreator.onFetchBankCard());
    // The new page gets hasCardInfo true and so opens in paying mode. It replaces this one, so
    // going back does not lead to the finished binding form.
    expect(go).toHaveBeenCalledWith(
      page.ctx.context,
      { amount: '100', payCode: 'FASTUNIONPAY', ...CARD, hasCardInfo: true },
      { replace: true },
    );
  });

  // Each row gives the name, whether a card is already bound, the confirming method and where the
  // page goes next. The bank-account page confirms with paySignConfirm in both modes; the paying
  // quick-pay page uses oauthPayConfirm.
  it.each<[string, boolean, Method, string]>([
    ['quick pay, paying', true, 'oauthPayConfirm', 'pop'],
    ['card binding, binding', false, 'paySignConfirm', 'account'],
    ['card binding, transfer-in', true, 'paySignConfirm', 'account'],
  ])('%s confirms with %s, then %s', async (name, paying, method, then) => {
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    const account = vi.spyOn(NavigatorUtil, 'goRechargeCebbankAccountPage').mockResolvedValue(undefined);
    // Carries no card texts, so captchaEnable is false and no code is requested, not even by a
    // page that asks at opening. That is why no order number is held when submitting.
    const args = { payCode: 'UNIONPAY', amount: 100, ...(paying ? { hasCardInfo: true } : {}) };
    const quick = name.startsWith('quick');
    const page = quick ? open(RechargeCardPage.def, args) : open(RechargeCebbankPage.def, args);
    await idle(page);
    page.state.verifyCodeController.text = '654321';
    page.dispatch(quick ? Card.onClickSubmit() : Ceb.onClickSubmit());
    await idle(page);
    // No code asked for: the order number goes as null and the server answers.
    expect(backend.of(method)).toEqual([[null, 'UNIONPAY', '654321']]);
    // Checked for each row, so that a page leading on to the account page is also shown not to
    // pop.
    expect(pop).toHaveBeenCalledTimes(then === 'pop' ? 1 : 0);
    if (then === 'account')
      expect(account).toHaveBeenCalledWith(page.ctx.context, {
        payCode: 'UNIONPAY',
        name: '',
        phone: '',
        certNo: '',
        bankAccount: '',
      });
  });
});

describe('the card signing page', () => {
  it('applies first, then resends for the held order; an application without an order number starts nothing', async () => {
    // The first answer lacks an order number, so the second tap must apply again; its answer
    // brings R-1, and the third tap can then resend for that order.
    const answers = [{}, { orderNum: 'R-1' }];
    backend.reply.paySign = () => answers.shift();
    const page = open(RechargeSignPage.def, { payCode: 'UNIONPAY', amount: 200, ...CARD });
    await idle(page);
    // Amount and card are complete, yet this page sends nothing until the button is tapped.
    expect(sent()).toEqual([]);
    page.dispatch(Sign.onClickCaptcha());
    await idle(page);
    // No cool-down has started, which is what allows the next tap to go out at once.
    expect(captcha.rechargeCaptchaCountDown).toBe(0);
    page.dispatch(Sign.onClickCaptcha());
    await idle(page);
    expect(captcha.rechargeCaptchaCountDown).toBe(60);
    // Ends the cool-down begun by R-1; otherwise the third tap would be dropped without a message.
    captcha.rechargeCaptchaTime = 0;
    page.dispatch(Sign.onClickCaptcha());
    await idle(page);
    expect(sent().map((s) => s[0])).toEqual(['paySign', 'paySign', 'payVerifyCode']);
    expect(backend.of('payVerifyCode')).toEqual([['UNIONPAY', 'R-1']]);
  });

  it('"确认签约" without an order number: a toast, nothing sent; with one: confirmed, then closed', async () => {
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    backend.reply.paySign = () => ({ orderNum: 'R-2' });
    const page = open(RechargeSignPage.def, { payCode: 'UNIONPAY', amount: 200, ...CARD });
    const broadcast = vi.spyOn(page.ctx, 'broadcast');
    // Nothing is awaited before the toast is checked: without an order number the page answers in
    // the same turn.
    page.dispatch(Sign.onClickSubmit());
    expect(ToastUtil.show).toHaveBeenCalledWith('请先获取验证码');
    page.dispatch(Sign.onClickCaptcha());
    await idle(page);
    page.state.verifyCodeController.text = '111111';
    page.dispatch(Sign.onClickSubmit());
    await idle(page);
    expect(backend.of('paySignConfirm')).toEqual([['R-2', 'UNIONPAY', '111111']]);
    expect(broadcast).toHaveBeenCalledWith(RechargePageActionCreator.onFetchBankCard());
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // An absent hasCardInfo and a false one are different cases here: the absent one gives the
  // signing title, false the transfer title.
  it.each<[RouteArgs, string]>([
    [{}, '银联卡签约'],
    [{ hasCardInfo: false }, '银联卡转入'],
  ])('opened with %j: the title reads %s', (args, title) => {
    render(<RechargeSignPage args={args} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });
});

describe('the transfer account page', () => {
  // bankNo is a number and bankName is null; the rows must show them as the text 303584000018 and
  // as an empty text.
  const info = { accountNo: '3851 0188', accountName: '深圳中心', bankNo: 303584000018, bankName: null };

  it('shows the four rows in order; "复制" copies the row text and toasts only after the write', async () => {
    backend.reply.cebPayInInfo = () => info;
    const written: string[] = [];
    clipboard.channel = { write: async (t) => void written.push(t) };
    render(<RechargeCebbankAccountPage args={{}} />);
    // Waits for the account number itself and not just for a row, since the number comes with the
    // answer.
    await waitFor(() =>
      expect(screen.getAllByTestId('cebbank-account-row')[0].textContent).toContain('3851'),
    );
    const rows = screen
      .getAllByTestId('cebbank-account-row')
      .map((r) => r.querySelector('[data-part="value"]')!.textContent);
    expect(rows).toEqual(['3851 0188', '深圳中心', '303584000018', '']);
    expect(backend.of('cebPayInInfo')).toEqual([[]]);
    fireEvent.click(screen.getByLabelText('复制开户行联行号'));
    await waitFor(() => expect(ToastUtil.show).toHaveBeenCalledWith('复制成功'));
    expect(written).toEqual(['303584000018']);
    // From here on each write fails. The toast count stays at the one from the first copy, so a
    // failed write shows neither the success toast nor another.
    clipboard.channel = { write: async () => Promise.reject(new Error('denied')) };
    fireEvent.click(screen.getByLabelText('复制平台收款账号'));
    // A fixed wait, because the expected result is that nothing happens and there is no change to
    // wait for.
    await settle();
    expect(ToastUtil.show).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    ['6222 **** **** 5109', '请务必使用以上【尾号5109】的银行卡转账至以下账户'],
    ['', '请务必使用以上的银行卡转账至以下账户'],
  ])('the card line for "%s"', (bankAccount, line) => {
    render(<RechargeCebbankAccountPage args={{ bankAccount }} />);
    expect(screen.getByTestId('cebbank-card-line').textContent).toContain(line);
    // slice(-4) of the masked number is "5109". For the empty text it is empty again, and the line
    // then leaves out the bracketed tail.
    expect(cardLine(bankAccount.slice(-4))).toBe(line);
  });

  it('the check row ticks its box and asks for the money figures with the online-bank information', () => {
    const page = open(RechargeCebbankAccountPage.def, {});
    const broadcast = vi.spyOn(page.ctx, 'broadcast');
    page.dispatch(Account.onClickCheckRecharge());
    expect(page.state.hasCheckRecharge).toBe(true);
    expect(broadcast).toHaveBeenCalledWith({ type: 'BasePageAction.onFetchAssets', payload: true });
  });

  it('"刷新账户余额" re-confirms the card it was opened with, one request at a time, then refreshes', async () => {
    const held = deferred();
    backend.reply.bankCardBind = () => held.promise;
    const page = open(RechargeCebbankAccountPage.def, { payCode: 'CebbankPay', ...CARD });
    const broadcast = vi.spyOn(page.ctx, 'broadcast');
    page.dispatch(Account.onClickSubmit());
    page.dispatch(Account.onClickSubmit());
    held.resolve(null);
    await idle(page);
    // The call's order is account, certNo, name, payCode, phone, which differs from the order of
    // the fields in CARD.
    expect(backend.of('bankCardBind')).toEqual([
      [CARD.bankAccount, CARD.certNo, CARD.name, 'CebbankPay', CARD.phone],
    ]);
    expect(broadcast).toHaveBeenCalledWith({ type: 'BasePageAction.onFetchAssets', payload: true });
    // The held promise is already resolved, so this tap is answered without help. That it sends at
    // all shows the first request has freed the button.
    page.dispatch(Account.onClickSubmit());
    await idle(page);
    expect(backend.of('bankCardBind')).toHaveLength(2);
  });
});

describe('editions and the card frame', () => {
  it('XE: the card pages show the default view (title, fields, back arrow) and their steps run', async () => {
    // Installed before rendering, so the first drawing already uses this edition's theme.
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    const args = { payCode: 'UNIONPAY', amount: 100, ...CARD, hasCardInfo: true };
    const { container } = render(
      <>
        <RechargeCardPage args={args} />
        <RechargeCebbankAccountPage args={{}} />
      </>,
    );
    expect(screen.getByText('银联卡转入')).toBeTruthy();
    expect(screen.getByDisplayValue(CARD.bankAccount)).toBeTruthy();
    // One back arrow for each of the two pages drawn together.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(2);
    expect(container.textContent).toContain('确认转入');
    // Comes without a tap: the page is in paying mode with a complete card and an amount, so it
    // asks for its code when it opens.
    await waitFor(() => expect(backend.of('oauthPaySign')).toHaveLength(1));
    expect(backend.of('cebPayInInfo')).toHaveLength(1);
  });

  it('XY: the quick-pay band is the edition yellow; others draw it in the theme colour', () => {
    // A function and not a stored element, because the second render builds a new band.
    const band = () =>
      screen.getByTestId('recharge-card-page').querySelector<HTMLElement>('[data-part="card-band"]')!;
    skinThemeHolder.install(defaultSkinTheme('xyden'));
    const { unmount } = render(<RechargeCardPage args={{}} />);
    // The same colour in two forms: after the alpha byte ff, f9 is 249, cc is 204 and 01 is 1.
    expect(band().style.background).toBe('rgb(249, 204, 1)');
    expect(XY_BAND).toBe(0xfff9cc01);
    // The first page has to go before the second is drawn, since getByTestId throws when two
    // elements match.
    unmount();
    skinThemeHolder.install(defaultSkinTheme('xirun'));
    render(<RechargeCardPage args={{}} />);
    expect(band().style.background).toBe('rgb(0, 82, 255)');
  });

  it.each([
    ['xalor', 12],
    ['xirun', 24],
    ['xyden', 24],
  ])('the account button in %s has radius %i', (skin, radius) => {
    skinThemeHolder.install(defaultSkinTheme(skin));
    render(<RechargeCebbankAccountPage args={{}} />);
    expect(screen.getByTestId('cebbank-submit').style.borderRadius).toBe(`${radius}px`);
    // Checks the rule by itself as well as the drawn button, so a failure shows which of the two
    // has changed.
    expect(submitRadius(skin)).toBe(radius);
  });

  // scroll offset → open share, bar background, title and arrow colour (theme blue 0xFF0052FF)
  it.each<[number, number, string, string]>([
    [0, 1, 'rgba(249, 249, 249, 0)', 'rgb(255, 255, 255)'],
    [124, 1, 'rgba(249, 249, 249, 0)', 'rgb(255, 255, 255)'],
    [152, 0.5, 'rgba(249, 249, 249, 0.5)', 'rgb(128, 169, 255)'],
    [180, 0, 'rgba(249, 249, 249, 1)', 'rgb(0, 82, 255)'],
    [400, 0, 'rgba(249, 249, 249, 1)', 'rgb(0, 82, 255)'],
  ])('scrolled %i: open share %s, bar %s, title %s', (top, share, background, foreground) => {
    // The share stays 1 up to an offset of 124 and reaches 0 at 180. At 152, halfway through those
    // 56 pixels, it is (180 - 152) / 56 = 0.5.
    expect(openShare(top)).toBe(share);
    // The bar's alpha is one minus the share, and the foreground goes from white to the theme
    // colour. At 152 red is (255 + 0) / 2 = 127.5, rounded to 128, green is (255 + 82) / 2 =
    // 168.5, rounded to 169, and blue stays 255.
    expect(barLook(top, 0xff0052ff)).toEqual({ background, foreground });
  });
});
