// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models';
import { platform } from './platform';
import { CommonUtil, lastInterfaceAddress } from './common_util';
import { PrintUtil } from './print_util';

/**
 * The properties must be configurable, or the second call would throw on redefining them.
 * Restoring mocks does not undo them, so a size stays in force for later tests until it is set
 * again.
 */
const setViewport = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
};

// The platform override and the bridges are held outside the tests, so each test must hand them
// back unset; the device address test relies on starting without a bridge.
afterEach(() => {
  platform.setOverride(undefined);
  CommonUtil.installBridges({ setPushAlias: undefined, listNetworkInterfaces: undefined });
  vi.restoreAllMocks();
});

describe('CommonUtil screen scaling', () => {
  // The scale is the window width over the design width of 375: at 414 a length of 100 becomes
  // 110.4. The height has its own scale over 667, so both full design lengths must fill the
  // window.
  it.each([
    [375, 667, 1],
    [414, 896, 414 / 375],
    [320, 568, 320 / 375],
  ])('a %ix%i window', (width, height, scale) => {
    setViewport(width, height);
    expect(CommonUtil.getWidth()).toBe(width);
    expect(CommonUtil.getHeight()).toBe(height);
    expect(CommonUtil.getAdaptationLengthWithWidth(375)).toBeCloseTo(width, 10);
    expect(CommonUtil.getAdaptationLengthWithHeight(667)).toBeCloseTo(height, 10);
    expect(CommonUtil.getAdaptationLengthWithWidth(100)).toBeCloseTo(100 * scale, 10);
  });

  it('a window without size counts as the design screen; a bad length as 0', () => {
    setViewport(0, 0);
    expect([CommonUtil.getWidth(), CommonUtil.getHeight()]).toEqual([375, 667]);
    expect(CommonUtil.getAdaptationLengthWithWidth(Number.NaN)).toBe(0);
  });

  it('the bottom inset is 0 where the page has no safe area', () => {
    expect(CommonUtil.getPaddingBottom()).toBe(0);
    expect(CommonUtil.getPaddingTop()).toBe(0);
  });

  // The computed style is mocked to supply insets, with two different values so that swapping top
  // and bottom would fail.
  it('the top and the bottom insets are read apart from the safe area', () => {
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '44px',
      paddingBottom: '34px',
    } as CSSStyleDeclaration);
    expect([CommonUtil.getPaddingTop(), CommonUtil.getPaddingBottom()]).toEqual([44, 34]);
  });

  it('platform flags follow the platform', () => {
    platform.setOverride('ios');
    expect([CommonUtil.isIOS, CommonUtil.isAndroid]).toEqual([true, false]);
    platform.setOverride('android');
    expect([CommonUtil.isIOS, CommonUtil.isAndroid]).toEqual([false, true]);
  });
});

describe('CommonUtil device address', () => {
  // The last interface that has an address wins: a trailing one with an empty list is passed over,
  // so the second row falls back to 10.0.0.2. An empty or undefined list gives undefined.
  it.each([
    [
      [{ addresses: ['10.0.0.2', '10.0.0.3'] }, { addresses: [] }, { addresses: ['192.168.1.5'] }],
      '192.168.1.5',
    ],
    [[{ addresses: ['10.0.0.2'] }, { addresses: [] }], '10.0.0.2'],
    [[], undefined],
    [undefined, undefined],
  ])('lastInterfaceAddress(%o) → %o', (list, expected) => {
    expect(lastInterfaceAddress(list)).toBe(expected);
  });

  it('none without a bridge; the bridge answer otherwise', async () => {
    await expect(CommonUtil.getIpAddress()).resolves.toBeUndefined();
    CommonUtil.installBridges({ listNetworkInterfaces: async () => [{ addresses: ['fe80::1'] }] });
    await expect(CommonUtil.getIpAddress()).resolves.toBe('fe80::1');
  });
});

describe('CommonUtil.setJpushAlias', () => {
  // The numeric id 1234 must reach the bridge as the text "1234".
  it('sets the user id as alias and swallows a failure', async () => {
    const setPushAlias = vi.fn().mockResolvedValue(undefined);
    CommonUtil.installBridges({ setPushAlias });
    await CommonUtil.setJpushAlias(new UserModel({ userId: 1234 }));
    expect(setPushAlias).toHaveBeenCalledWith('1234');

    const error = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    // Only the next call is rejected. The promise must still resolve, with the failure's message
    // going to the error print alone.
    setPushAlias.mockRejectedValueOnce(new Error('offline'));
    await expect(CommonUtil.setJpushAlias(new UserModel({ userId: 1 }))).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('jpush_alias_error:offline');
  });

  // Both calls run before the one check, so either of them reaching the bridge fails the test.
  it('does nothing without a user or a user id', async () => {
    const setPushAlias = vi.fn().mockResolvedValue(undefined);
    CommonUtil.installBridges({ setPushAlias });
    await CommonUtil.setJpushAlias(undefined);
    await CommonUtil.setJpushAlias(new UserModel({}));
    expect(setPushAlias).not.toHaveBeenCalled();
  });
});

describe('CommonUtil cache readers', () => {
  // toBe compares identity, so even a wrapper with the same behaviour would fail: both names must
  // refer to the very same functions.
  it('are the preference-cache functions', async () => {
    const { fetchModelFromSP, handleSignDataFromSP } = await import('./sp_cache');
    expect(CommonUtil.fetchModelFromSP).toBe(fetchModelFromSP);
    expect(CommonUtil.handleSignDataFromSP).toBe(handleSignDataFromSP);
  });
});
