/*
 * Feeds hand-built push messages to the three handlers of push_dispatch and checks what comes out:
 * broadcast actions, one store setting and calls of `EventUtil.common`. Before a case the context
 * is a stub that collects broadcasts in `sent`, the event runner is a silent spy, and the store
 * holds a config whose quit-dialog setting is true. The command cases go through the name table,
 * the custom message cases through content type and event, and the last group compares arrival
 * with opening. A case that needs a certain platform form overrides the platform, and the override
 * is undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AnyAction } from '../../framework/action';
import type { PageContext } from '../../framework/page_context';
import { ConfigModel } from '../../models/config_model';
import { EventUtil } from '../../router/event_util';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { platform } from '../../utils/platform';
import { onOpenNotification, onReceiveMessage, onReceiveNotification, PUSH_COMMANDS } from './push_dispatch';
import type { BasePageState } from './state';

// Push messages as the plug-in hands them, in the Android form unless a case says otherwise.

type Extras = Record<string, unknown>;
/**
 * The extras travel as one JSON text under a key of their own. A string is passed on untouched,
 * which lets a case supply broken JSON, and without `contentType` the key is left out altogether
 * instead of being set to undefined.
 */
const android = (extras: Extras | string, contentType?: string) => ({
  title: 't',
  alert: 'a',
  extras: {
    'cn.jpush.android.EXTRA': typeof extras === 'string' ? extras : JSON.stringify(extras),
    ...(contentType === undefined ? {} : { 'cn.jpush.android.CONTENT_TYPE': contentType }),
  },
});
/**
 * Here the extras stay an object and the content type stands beside them at the top level, not
 * inside.
 */
const ios = (extras: Extras, contentType?: string) => ({
  aps: { alert: 'a' },
  extras,
  ...(contentType === undefined ? {} : { content_type: contentType }),
});

let sent: AnyAction[];
let ctx: PageContext<BasePageState>;
let events: MockInstance<typeof EventUtil.common>;

beforeEach(() => {
  sent = [];
  // The stub holds just three members, hence the cast through unknown. A handler that starts to
  // use another member of the context needs it added here first.
  ctx = {
    broadcast: (action: AnyAction) => void sent.push(action),
    context: { routeName: 'base_page' },
    isDisposed: false,
  } as unknown as PageContext<BasePageState>;
  // The replacement does nothing, so no case opens a page or shows a toast; the cases look at the
  // recorded calls alone.
  events = vi.spyOn(EventUtil, 'common').mockImplementation(() => undefined);
  GlobalStore.resetForTests();
  // The setting starts as true so that the one command that dispatches to the store instead of
  // broadcasting shows up as a change to false.
  GlobalStore.store.dispatch(
    GlobalActionCreator.didChangeConfig(
      ConfigModel.fromJson({ sign: 's', setting: { isNeedRechargeQuitDialog: true } }),
    ),
  );
});
afterEach(() => {
  // Both the spy and the platform override outlive a case unless undone; an "ios" left over would
  // make later Android messages unreadable.
  events.mockRestore();
  platform.setOverride(undefined);
});

/**
 * Type and payload as pairs, in the order of the broadcasts, so a comparison checks order and
 * number too.
 */
const heard = () => sent.map((a) => [a.type, a.payload]);
const quitDialogSetting = () => GlobalStore.store.getState().config?.setting?.isNeedRechargeQuitDialog;
const command = (name: unknown) => onReceiveMessage(ctx, android({ action: name }, 'action'));

describe('push commands', () => {
  // Expected pair of a base page action; a payload left out is compared as undefined, which
  // separates `onFetchConfig` from `onRefresh` with its explicit false.
  const B = (member: string, payload?: unknown) => [`BasePageAction.${member}`, payload];
  it.each<[string, unknown[][]]>([
    ['BasePageActionCreator_onRefresh', [B('onRefresh', false)]],
    [
      'BasePageActionCreator_onFetchBalance',
      [B('onFetchBalance'), ['RechargePageAction.onReChargeSuccess', undefined]],
    ],
    ['BasePageActionCreator_onFetchPurchasableGoods', [B('onFetchPurchasableGoods')]],
    ['BasePageActionCreator_onFetchGoodInfos', [B('onFetchGoodInfos')]],
    ['BasePageActionCreator_onFetchContractList', [B('onFetchContractList')]],
    ['BasePageActionCreator_onFetchLevelUpLastInfo', [B('onFetchLevelUpLastInfo')]],
    ['BasePageActionCreator_onFetchCashCoupons', [B('onFetchCashCoupons', {})]],
    ['BasePageActionCreator_onFetchRemainPoint', [B('onFetchRemainPoint')]],
    ['BasePageActionCreator_onFetchTodayAmount', [B('onFetchTodayAmount')]],
    ['BasePageActionCreator_onActivity', [B('onActivity')]],
    ['BasePageActionCreator_onFetchPopupActivity', [B('onFetchPopupActivity', false)]],
    ['BasePageActionCreator_onFetchLevelUp', [B('onFetchLevelUp')]],
    ['BasePageActionCreator_onFetchCurrentUserInfoFromRemote', [B('onFetchCurrentUserInfoFromRemote')]],
    ['BasePageActionCreator_onFetchTalentInfo', [B('onFetchTalentInfo')]],
    ['BasePageActionCreator_onFetchLevelInfo', [B('onFetchLevelInfo')]],
    ['BasePageActionCreator_onFetchConfig', [B('onFetchConfig')]],
    ['BasePageActionCreator_onResetPage', [B('onResetPage')]],
    [
      'HomeSynthesizePageActionCreator_onFetchBanner',
      [['HomeSynthesizePageAction.onFetchBanner', undefined]],
    ],
    [
      'HomeSynthesizePageActionCreator_onFetchImportantNews',
      [['HomeSynthesizePageAction.onFetchImportantNews', undefined]],
    ],
    [
      'HomeSynthesizePageActionCreator_onFetchSynthesizeAssemblyList',
      [['HomeSynthesizePageAction.onFetchSynthesizeAssemblyList', undefined]],
    ],
    [
      'HomeSynthesizePageActionCreator_onFetchSynthesizeKingKongAssemblyList',
      [['HomeSynthesizePageAction.onFetchSynthesizeKingKongAssemblyList', undefined]],
    ],
    ['BasePageActionCreator_onFetchLetterUnreadCount', [B('onFetchLetterUnreadCount')]],
    ['OrdersActionCreator_onFetchInProgressOrders', [B('onFetchInProgressOrders')]],
    ['OrdersActionCreator_onFetchLimitOrders', [B('onFetchLimitOrders')]],
    [
      'HomeSynthesizePageActionCreator_onFetchActivity',
      [['HomeSynthesizePageAction.onFetchActivity', undefined]],
    ],
    [
      'TradingActionCreator_onFetchNewsImportantEvents',
      [['TradingAction.onFetchNewsImportantEvents', undefined]],
    ],
    ['TradingActionCreator_onFetchMarquee', [['TradingAction.onFetchMarquee', undefined]]],
    ['RechargePageActionCreator_onFetchPayList', [['RechargePageAction.onFetchPayList', undefined]]],
    ['WebPageActionCreator_onFetchRefresh', [['WebPageAction.onRefresh', undefined]]],
    ['GlobalActionCreator_didChangeConfigSettingIsNeedRechargeQuitDialog', []],
  ])('%s', (name, expected) => {
    command(name);
    expect(heard()).toEqual(expected);
    // Checked for every row: the Global command must turn the setting to false while broadcasting
    // nothing, and the other 29 must leave it at true.
    expect(quitDialogSetting()).toBe(name.startsWith('GlobalActionCreator_') ? false : true);
  });

  it('holds exactly the thirty names', () => {
    // The rows above name thirty commands, so a command added to the table without a row of its
    // own fails here.
    expect(PUSH_COMMANDS.size).toBe(30);
  });

  // Near misses in case or spacing, an unlisted action, and names that a plain object would find
  // on its prototype. A Map lookup finds none of them.
  it.each([
    'basepageactioncreator_onrefresh',
    'BasePageActionCreator_OnRefresh',
    ' BasePageActionCreator_onRefresh',
    'BasePageActionCreator_onFetchAssets',
    'constructor',
    '__proto__',
    'toString',
    '',
  ])('does nothing for the name %j', (name) => {
    command(name);
    expect(heard()).toEqual([]);
    expect(quitDialogSetting()).toBe(true);
  });
});

describe('custom messages', () => {
  const refresh = { action: 'BasePageActionCreator_onRefresh' };
  const toast = { event: 'toast', meta: { msg: '已到账' } };

  // Either place for the content type is enough on both platforms. The same iOS-shaped message
  // that works in the second row gives nothing in the seventh, because the platform, not the shape
  // of the message, decides how it is read.
  it.each<[string, 'android' | 'ios', unknown, unknown[][]]>([
    [
      'Android: the content type of the message',
      'android',
      android(refresh, 'action'),
      [['BasePageAction.onRefresh', false]],
    ],
    ['iOS: its "content_type"', 'ios', ios(refresh, 'action'), [['BasePageAction.onRefresh', false]]],
    [
      'Android: "contentType" only in the extras',
      'android',
      android({ ...refresh, contentType: 'action' }),
      [['BasePageAction.onRefresh', false]],
    ],
    [
      'iOS: "contentType" only in the extras',
      'ios',
      ios({ ...refresh, contentType: 'action' }),
      [['BasePageAction.onRefresh', false]],
    ],
    ['no content type "action" at all', 'android', android(refresh, 'text'), []],
    [
      'Android: extras that are not JSON',
      'android',
      android('{"action": "BasePageActionCreator_onRefresh"', 'action'),
      [],
    ],
    ['Android: the iOS form', 'android', ios(refresh, 'action'), []],
    ['no action name', 'android', android({ contentType: 'action' }, 'action'), []],
  ])('%s', (_what, form, message, expected) => {
    platform.setOverride(form);
    onReceiveMessage(ctx, message as Record<string, unknown>);
    expect(heard()).toEqual(expected);
  });

  it('runs its event, a copy of it, before the command', () => {
    const extras = { onReceiveMessage: toast, ...refresh };
    onReceiveMessage(ctx, android(extras, 'action'));
    expect(events).toHaveBeenCalledTimes(1);
    expect(events.mock.calls[0]).toEqual([ctx, toast]);
    expect(heard()).toEqual([['BasePageAction.onRefresh', false]]);
    // Without the content type only the event runs.
    onReceiveMessage(ctx, android(extras));
    // Both counts run on from the first message: events go from 1 to 2, broadcasts stay at 1.
    expect(events).toHaveBeenCalledTimes(2);
    expect(heard()).toHaveLength(1);
  });

  // null belongs here as well: JSON keeps the key, so the action is present but not a text. A
  // message with no "action" key at all is a different case and still runs its event.
  it.each([42, { name: 'BasePageActionCreator_onRefresh' }, ['BasePageActionCreator_onRefresh'], null, true])(
    'an "action" that is not a text (%j) drops the whole message, its event included',
    (action) => {
      // The content type is given in both places and the event is a permitted toast, so the kind
      // of "action" is the sole reason why nothing happens.
      onReceiveMessage(ctx, android({ action, onReceiveMessage: toast, contentType: 'action' }, 'action'));
      expect(events).not.toHaveBeenCalled();
      expect(heard()).toEqual([]);
    },
  );
});

describe('server events of a push', () => {
  // The meta is the same for each kind, which leaves the kind as the one thing that can change the
  // outcome.
  const event = (kind: string) => ({
    event: kind,
    meta: { path: 'coupon_page', url: 'https://x.example', msg: 'm' },
  });

  it.each([
    ['toast', true],
    ['special', true],
    ['router', false],
    ['web', false],
    ['launch', false],
    ['unknown', false],
  ])('on arrival a "%s" event runs: %s', (kind, runs) => {
    // The click event rides along to show that arrival ignores it. A permitted kind is therefore
    // expected exactly twice: once from the notification, once from the custom message.
    onReceiveNotification(ctx, android({ onReceiveEvent: event(kind), onClickEvent: event('router') }));
    onReceiveMessage(ctx, android({ onReceiveMessage: event(kind) }));
    expect(events.mock.calls.map((call) => call[1])).toEqual(runs ? [event(kind), event(kind)] : []);
  });

  it.each(['router', 'web', 'launch', 'toast'])(
    'an opened notification runs its "%s" click event',
    (kind) => {
      // The mirror case: the toast meant for arrival must not run on opening, although its kind
      // would be permitted there.
      onOpenNotification(ctx, android({ onClickEvent: event(kind), onReceiveEvent: event('toast') }));
      expect(events.mock.calls).toEqual([[ctx, event(kind)]]);
    },
  );

  // Three messages but one expected call: extras without an event, and a message without extras,
  // both pass quietly and do not throw.
  it('reads the iOS form on iOS, and nothing of an empty notification', () => {
    platform.setOverride('ios');
    onOpenNotification(ctx, ios({ onClickEvent: event('router') }));
    onOpenNotification(ctx, ios({}));
    onReceiveNotification(ctx, { aps: {} });
    expect(events.mock.calls).toEqual([[ctx, event('router')]]);
  });
});
