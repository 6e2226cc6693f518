/*
 * Checks that PopupUtil's state starts empty, that a clear touches only the queue and the shown
 * ids, and that readers hold the live queue. The state is static and outlives a case, so the hook
 * after each one puts all four values back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PopupUtil } from './popup_util';
import type { NavRoute } from './zk_navigator';

afterEach(() => {
  PopupUtil.clearPopupActivity();
  PopupUtil.globalRoute.length = 0;
  PopupUtil.currentBottomNavigationIndex = 0;
});

describe('PopupUtil state', () => {
  it('starts empty', () => {
    expect(PopupUtil.globalPopupActivity).toEqual([]);
    expect(PopupUtil.historyPopupIds).toEqual([]);
    expect(PopupUtil.globalRoute).toEqual([]);
    expect(PopupUtil.currentBottomNavigationIndex).toBe(0);
  });

  it('clearPopupActivity empties the queue and the shown ids, and nothing else', () => {
    // Both arrays are held from before the clear, so the check passes only when they are emptied
    // in place; assigning new arrays would leave 'a' in these.
    const reader = PopupUtil.globalPopupActivity;
    const ids = PopupUtil.historyPopupIds;
    PopupUtil.globalPopupActivity.push({ popupId: 'a', popupType: 'notice' });
    PopupUtil.historyPopupIds.push('a');
    PopupUtil.globalRoute.push({ name: 'trading_component' } as unknown as NavRoute);
    PopupUtil.currentBottomNavigationIndex = 3;

    PopupUtil.clearPopupActivity();
    expect([reader, ids]).toEqual([[], []]);
    expect(PopupUtil.globalRoute).toHaveLength(1);
    expect(PopupUtil.currentBottomNavigationIndex).toBe(3);
    PopupUtil.clearPopupActivity();
    expect(PopupUtil.globalPopupActivity).toEqual([]);
  });

  it('a reader of the queue sees later changes', () => {
    const reader = PopupUtil.globalPopupActivity;
    PopupUtil.globalPopupActivity.push({ popupId: 'b' });
    expect(reader).toEqual([{ popupId: 'b' }]);
    expect(PopupUtil.globalPopupActivity).toBe(reader);
  });
});
