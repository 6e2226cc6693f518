// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VData } from '../../../../constants/v_data';
import type { AnyAction } from '../../../../framework/action';
import { Get } from '../../../../framework/get';
import { PageInstance } from '../../../../framework/page_instance';
import { effectTable } from '../../../../framework/tables';
import { ConfigModel, UserModel } from '../../../../models';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { TevrinRepository } from '../../../../services/tevrin_repository';
import { XATranslations } from '../../../../skin/translation/translations';
import { skinThemeHolder } from '../../../../skin/skin_theme_holder';
import { defaultSkinTheme, XOSkinTheme } from '../../../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../../../store/global_store/action';
import { GlobalStore } from '../../../../store/global_store/store';
import { memoryPreferences } from '../../../../store/testing/memory_preferences';
import { CommonUtil } from '../../../../utils/common_util';
import { EventBus, VEventNames } from '../../../../utils/event_bus';
import { ToastUtil } from '../../../../utils/toast_util';
import { BasePageAction } from '../../action';
import { MineSettingPageActionCreator as A } from './action';
import { CANCELLATION_FAILED } from './effect';
import { EditAvatarPageActionCreator as AvatarA } from './edit_avatar_page/action';
import { EditAvatarPage } from './edit_avatar_page/page';
import { EditNamePageActionCreator as NameA } from './edit_name_page/action';
import { EditNamePage } from './edit_name_page/page';
import { MineSettingPage } from './page';
import type { MineSettingPageState } from './state';

// Vitest hoists this call above the imports, so the factory imports the in-memory module itself
// instead of using the top-level binding.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

// The settings page and the two pickers against stubbed backend calls; the main frame is a probe
// that records what the page broadcasts.

const heard: AnyAction[] = [];
/**
 * Rebuilt before each test.
 */
let frame: PageInstance<object> | undefined;
/**
 * Pages mounted through open(), kept so that afterEach can dispose them.
 */
const opened: PageInstance<unknown>[] = [];

/**
 * Mounts a page without rendering it, so a test can dispatch actions and read page.state directly.
 * Mounting is enough to start the first fetch, which the picker tests rely on.
 */
function open<S>(def: PageInstance<S>['def']): PageInstance<S> {
  const page = new PageInstance<S>(def, undefined);
  page.mount();
  opened.push(page as PageInstance<unknown>);
  return page;
}

/**
 * Has no allowSystemMessage, which the "missing field" switch case needs. The other fields let
 * tests check that a change to one leaves the rest alone.
 */
const USER = {
  userId: 7,
  mobile: '13800138000',
  userName: '小明',
  userPic: 'https://x/a.png',
  allowShareOrderInfo: 0,
  allowApplicationPush: 1,
  amountHideFlag: 0,
  invitationCode: 'ABCD',
};

/**
 * Builds a new UserModel from the plain record on each call, so a test does not work on a user
 * object left by another.
 */
function signIn(config: ConfigModel = VData.defaultConfigs, user: Record<string, unknown> = USER) {
  GlobalStore.store.dispatch(GlobalActionCreator.didChangeConfig(config));
  GlobalStore.store.dispatch(GlobalActionCreator.login(UserModel.fromJson(user)!));
}

type Reply = () => Promise<unknown>;
/**
 * Builds a reply in the shape of an HTTP response. The status is 200 even for a refusal, because
 * the business outcome travels in code: answer('SYSTEM_ERROR') carries that code and the message
 * 服务器拒绝, while answer() carries SUCCESS and an empty message.
 */
const answer =
  (code = 'SUCCESS', data: unknown = null): Reply =>
  () =>
    Promise.resolve({
      data: { code, message: code === 'SUCCESS' ? '' : '服务器拒绝', data },
      status: 200,
      config: {},
    });
/**
 * Rejects instead of answering, which stands for a call that never got through, as opposed to a
 * refusal by the server.
 */
const noNetwork: Reply = () => Promise.reject(new Error('Network Error'));

/**
 * Replaces one repository method by name and returns the mock for checking calls. This works
 * because the effects look the method up on TevrinRepository at the moment of the call.
 */
function stub(name: string, reply: Reply) {
  const fn = vi.fn(reply);
  vi.spyOn(TevrinRepository as unknown as Record<string, Reply>, name).mockImplementation(fn);
  return fn;
}

let toasts: string[];
let popUntilBase: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The global store is shared by all tests in the file, so a login from the previous one has to
  // be removed first.
  GlobalStore.resetForTests();
  memoryPreferences.data.clear();
  Get.setTranslationTable('zh_CN', new XATranslations().keys.zh_CN);
  heard.length = 0;
  // The probe listens for onRefresh alone, so heard holds just the broadcasts that matter here.
  const table = effectTable<object>().on({ type: BasePageAction.onRefresh }, (a) => void heard.push(a));
  frame = new PageInstance<object>(
    { name: 'frame_probe', initState: () => ({}), effect: table, view: () => null },
    undefined,
  );
  frame.mount();
  toasts = [];
  // The spy reads the toasts variable when it is called, so it fills the array assigned just
  // above.
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(String(text)));
  // Both alias calls are replaced by resolved promises; the logout test counts the second one.
  vi.spyOn(CommonUtil, 'setJpushAlias').mockResolvedValue(undefined);
  vi.spyOn(CommonUtil, 'deleteJpushAlias').mockResolvedValue(undefined);
  // Navigation does nothing here: the tests only count the calls, and a page stays mounted after
  // it asks to close.
  popUntilBase = vi.spyOn(NavigatorUtil, 'popUntilBase').mockImplementation(() => {});
  pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so no page is disposed a second time
  // after the next test.
  for (const p of opened.splice(0)) p.dispose();
  frame?.dispose();
  vi.restoreAllMocks();
  skinThemeHolder.reset();
  // Clears what a test left in the body, dialogs included, so that the next test's queries do not
  // find it.
  document.body.innerHTML = '';
});

/**
 * Waits in real time, inside act, so that promise chains and the React updates they cause are
 * finished before the next check.
 */
async function settle(ms = 350) {
  await act(async () => void (await new Promise((r) => setTimeout(r, ms))));
}
/**
 * Requires both signs of a logout: the flag is down and the user is gone.
 */
const loggedOut = () => GlobalStore.store.getState().isLogin === false && !GlobalStore.store.getState().user;

describe('the settings screen', () => {
  it.each([
    [
      'the built-in configuration: four switches, the cancellation row',
      VData.defaultConfigs,
      ['分享订购消息至动态', '接受系统短信通知', '接受应用推送', '接受定向广告推送'],
      true,
    ],
    ['no flags set: the title alone, no cancellation', ConfigModel.fromJson({ setting: {} })!, [], false],
  ])('%s', (_what, config, switches, cancellation) => {
    signIn(config);
    render(<MineSettingPage />);
    // Comparing whole arrays checks the order of the switches as well as their presence.
    expect(screen.queryAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(switches);
    expect(screen.getByText('隐私设置')).toBeTruthy();
    // The query gives null for a missing row, so the comparison yields a boolean to match against
    // the case's flag.
    expect(screen.queryByText('注销后账号将永久无法使用') !== null).toBe(cancellation);
    // The mobile row and the logout button are expected in both configurations.
    expect(document.querySelector('[data-part="setting-mobile"]')?.textContent).toBe('已认证  13800138000');
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it.each([
    ['XA: the sixth colour, rounder', () => defaultSkinTheme('xalor'), 'rgb(0, 82, 255)', '24px'],
    ['XO: the fourteenth colour', XOSkinTheme, 'rgb(49, 126, 84)', '6px'],
  ])('the logout button, %s', (_what, theme, colour, radius) => {
    // Installed before rendering so that the first render already uses it; afterEach resets the
    // holder.
    skinThemeHolder.install(theme());
    signIn();
    render(<MineSettingPage />);
    const button = screen.getByTestId('logout-button');
    expect([button.style.background, button.style.borderRadius]).toEqual([colour, radius]);
  });
});

describe('a switch', () => {
  // Each case names the switch's label, the repository method, the user field and the value to be
  // sent. The third starts from a field the user lacks, which has to read as off. The const
  // assertion keeps the field names literal, so user[field] type-checks.
  it.each([
    [
      'the share switch, off → on',
      '分享订购消息至动态',
      'settingsAllowShareOrderInfo',
      'allowShareOrderInfo',
      1,
    ],
    ['the push switch, on → off', '接受应用推送', 'settingsAllowApplicationPush', 'allowApplicationPush', 0],
    ['a missing field, off → on', '接受系统短信通知', 'settingsAllowSystemMessage', 'allowSystemMessage', 1],
  ] as const)('%s moves only after the server agreed', async (_what, label, op, field, value) => {
    const sent = stub(op, answer());
    signIn();
    render(<MineSettingPage />);
    const control = screen.getByRole('switch', { name: label });
    const was = control.getAttribute('aria-checked');
    fireEvent.click(control);
    expect(sent).toHaveBeenCalledWith(value);
    // Checked right after the click, before the reply is handled: the switch must not move ahead
    // of the server.
    expect(control.getAttribute('aria-checked')).toBe(was);
    await settle();
    expect(control.getAttribute('aria-checked')).toBe(String(value === 1));
    const user = GlobalStore.store.getState().user!;
    expect(user[field]).toBe(value);
    // A field unrelated to the switch must survive the copying of the user.
    expect(user.invitationCode).toBe('ABCD');
  });

  // One case for each request path in onSwitch: the share switch uses asyncRequest, the push
  // switch doAsyncRequest. Both must show the server's message exactly once.
  it.each([
    ['the share switch', '分享订购消息至动态', 'settingsAllowShareOrderInfo'],
    ['another switch', '接受应用推送', 'settingsAllowApplicationPush'],
  ] as const)('%s refused: stays, shows the server message', async (_what, label, op) => {
    stub(op, answer('SETTING_REFUSED'));
    signIn();
    render(<MineSettingPage />);
    const control = screen.getByRole('switch', { name: label });
    const was = control.getAttribute('aria-checked');
    fireEvent.click(control);
    await settle();
    expect(control.getAttribute('aria-checked')).toBe(was);
    expect(toasts).toEqual(['服务器拒绝']);
  });
});

describe('logout and cancellation', () => {
  // The three replies share one set of expectations, because logout ends locally whatever comes
  // back.
  it.each([
    ['success', answer()],
    ['a refusal', answer('SYSTEM_ERROR')],
    ['no network', noNetwork],
  ])('logout after %s: one call, the local logout, the base page, onRefresh(false)', async (_what, reply) => {
    const logout = stub('userOauthLogout', reply);
    signIn();
    const page = open<MineSettingPageState>(MineSettingPage.def);
    page.dispatch(A.onClickLogout());
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(loggedOut()).toBe(true);
    expect(CommonUtil.deleteJpushAlias).toHaveBeenCalledTimes(1);
    expect(popUntilBase).toHaveBeenCalledTimes(1);
    // The whole list is compared, so a second broadcast would fail the test too.
    expect(heard.map((a) => [a.type, a.payload])).toEqual([[BasePageAction.onRefresh, false]]);
  });

  // Goes through the real dialog instead of dispatching the confirmation, which also checks the
  // dialog's title and buttons.
  const confirmCancellation = async () => {
    const page = open<MineSettingPageState>(MineSettingPage.def);
    await act(async () => void page.dispatch(A.onClickCancellation()));
    // Takes the last dialog in the document, in case more than one is present.
    const box = screen.getAllByRole('dialog').at(-1)!;
    expect(within(box).getByRole('heading').textContent).toBe('确定注销该账号?');
    expect(within(box).queryByRole('button', { name: '关闭' })).toBeNull();
    expect(within(box).getByRole('button', { name: '取消' })).toBeTruthy();
    const ok = within(box).getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    // The second click must not cause a second request; the caller checks for exactly one call.
    fireEvent.click(ok);
    await settle();
  };

  // After the reply, each case gives whether the account is left and which toasts appear. A
  // refusal shows the server's text, whereas a call without an answer shows CANCELLATION_FAILED,
  // as its error code is numeric.
  it.each([
    ['success: logged out, back to the base page', answer(), true, []],
    ['a refusal: the server message, still logged in', answer('SYSTEM_ERROR'), false, ['服务器拒绝']],
    ['no network: says so, nothing changes', noNetwork, false, [CANCELLATION_FAILED]],
  ])('cancellation, %s', async (_what, reply, left, shown) => {
    const forbid = stub('userForbidLogin', reply);
    signIn();
    await confirmCancellation();
    expect(forbid).toHaveBeenCalledTimes(1);
    expect(loggedOut()).toBe(left);
    expect(popUntilBase).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(heard.map((a) => [a.type, a.payload])).toEqual(left ? [[BasePageAction.onRefresh, false]] : []);
    expect(toasts).toEqual(shown);
  });

  it('cancellation with an expired login takes the runner’s app-wide path alone', async () => {
    stub('userForbidLogin', answer('ACCESS_TOKEN_EXPIRE'));
    const expired = vi.fn();
    // Listens for the event by which the runner reports an expired login. The page itself must
    // then neither navigate nor broadcast.
    EventBus.instance.on(VEventNames.basePageLogout, expired);
    signIn();
    await confirmCancellation();
    // The event bus is a shared instance, so the listener is removed again to keep it out of later
    // tests.
    EventBus.instance.off(VEventNames.basePageLogout, expired);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(popUntilBase).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });
});

describe('the avatar page', () => {
  it('does nothing before a tap, then sends the cell tapped last and pops at once; the user changes after success', async () => {
    // The null entry checks that the list keeps its length: it comes back as '' in third place.
    const images = ['https://x/1.svg', 'https://x/2.svg', null];
    stub('userRecommendedAvatar', answer('SUCCESS', images));
    const save = stub('userSettingsAvatar', answer());
    signIn();
    const page = open(EditAvatarPage.def);
    await settle();
    expect(page.state.images).toEqual(['https://x/1.svg', 'https://x/2.svg', '']);
    page.dispatch(AvatarA.onClickWithSave());
    expect(save).not.toHaveBeenCalled();
    page.dispatch(AvatarA.onClickImage(0));
    // Replaces the first tap, so the save below must send the entry at index 1.
    page.dispatch(AvatarA.onClickImage(1));
    page.dispatch(AvatarA.onClickWithSave());
    expect(save).toHaveBeenCalledWith('https://x/2.svg');
    expect(pop).toHaveBeenCalledTimes(1);
    // The page has already asked to close, but the reply is not handled yet, so the user still has
    // the old picture.
    expect(GlobalStore.store.getState().user?.userPic).toBe('https://x/a.png');
    await settle();
    expect(GlobalStore.store.getState().user?.userPic).toBe('https://x/2.svg');
  });

  it('an absent entry shows the built-in icon', async () => {
    stub('userRecommendedAvatar', answer('SUCCESS', [null]));
    signIn();
    render(<EditAvatarPage />);
    await settle();
    // The selector looks for data-image inside the cell, that is on the image itself; the cell's
    // own attribute would hold the empty string.
    expect(document.querySelector('[data-part="avatar-cell"] [data-image]')?.getAttribute('data-image')).toBe(
      'assets/&skin/images/mine/icon-1.png',
    );
  });
});

describe('the nickname page', () => {
  it('"保存" is inert until a chip is tapped and again after a new batch; saving waits for success', async () => {
    let batch = ['晨光', '暮色'];
    // Reads batch on each call, so assigning a new array below changes what the next fetch
    // returns.
    stub('userNicknames', () => answer('SUCCESS', { list: batch })());
    const save = stub('updateInfo', answer());
    signIn();
    render(<EditNamePage />);
    await settle();
    const button = screen.getByTestId('name-save') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(screen.getByText('暮色'));
    expect(button.disabled).toBe(false);
    batch = ['星河', '山海'];
    fireEvent.click(screen.getByText('换一批'));
    await settle();
    // The new batch set the selection back to -1, although a chip had been chosen before.
    expect(button.disabled).toBe(true);
    fireEvent.click(screen.getByText('山海'));
    fireEvent.click(button);
    expect(save).toHaveBeenCalledWith('13800138000', '山海');
    // Unlike the avatar page, this one stays open until the server has accepted the name.
    expect(pop).not.toHaveBeenCalled();
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
    // Reads the user back from the in-memory preferences, so this checks what was persisted. All
    // fields of USER must be there, with only the name changed.
    const stored = JSON.parse(memoryPreferences.data.get('user') ?? '{}');
    expect(stored).toMatchObject({ ...USER, userName: '山海' });
  });

  it('a refused save keeps the page and its choice', async () => {
    stub('userNicknames', answer('SUCCESS', { list: ['晨光'] }));
    stub('updateInfo', answer('PARAM_ERROR'));
    signIn();
    const page = open(EditNamePage.def);
    await settle();
    page.dispatch(NameA.onClickWithItem(0));
    page.dispatch(NameA.onClickWithSave());
    await settle();
    expect(pop).not.toHaveBeenCalled();
    // The choice survives the refusal, so the user could press save again without tapping a chip.
    expect(page.state.selectIndex).toBe(0);
    expect(GlobalStore.store.getState().user?.userName).toBe('小明');
    expect(toasts).toEqual(['服务器拒绝']);
  });
});
