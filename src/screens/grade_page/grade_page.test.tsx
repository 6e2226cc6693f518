// @vitest-environment jsdom
import type { AxiosResponse } from 'axios';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VWords } from '../../constants/v_words';
import { VConfigs } from '../../constants/v_configs';
import { VMock } from '../../constants/v_mock';
import { PageInstance } from '../../framework/page_instance';
import { ConfigModel, LevelModel, UserModel } from '../../models';
import { NavigatorUtil } from '../../router/navigator_util';
import { TevrinRepository } from '../../services/tevrin_repository';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { xaCardTexts, xeCardTexts } from '../../widgets/grade/grade_card_texts';
import { GradePageActionCreator } from './action';
import { stripOffset } from './effect';
import { GradePage } from './page';
import { gaugeLayout } from './skin/xe_view';

// Vitest lifts this call above the imports, so the factory can't rely on them and loads the
// in-memory replacement with its own dynamic import.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

/**
 * Wraps a payload in the server's success envelope. The cast is needed because the object leaves
 * out response fields such as the headers.
 */
const ok = (data: unknown) => ({ data: { code: 'SUCCESS', data }, status: 200, config: {} }) as AxiosResponse;
const table = VMock.gradeSystemList;

describe('the level table', () => {
  // The card and gauge tests below take their numbers from this table, so a change to a threshold
  // breaks them as well.
  it('holds eleven frozen rows in level order, each threshold above the last, the top one ending at -1', () => {
    expect(table).toHaveLength(11);
    table.forEach((row, i) => {
      expect(row.currentLevel).toBe(i);
      if (i > 0) expect(row.requireEXP as number).toBeGreaterThan(table[i - 1].requireEXP as number);
      // Each row repeats the threshold of its successor: row 3 names the 9000 that row 4 requires.
      // Row 10 has no successor and holds -1.
      expect(row.nextLevelEXP).toBe(i < 10 ? table[i + 1].requireEXP : -1);
    });
    // The two entries of level 1 matter further down, where a two-row list makes that row the last
    // one.
    expect(table.map((r) => (r.currentLevelWelfare as unknown[]).length)).toEqual([
      1, 2, 2, 3, 3, 4, 3, 3, 3, 3, 3,
    ]);
    // Both levels use the same file name, but level 5 takes it from the folder of the skin and
    // level 6 from the common folder.
    expect([table[5].cardIcon, table[6].cardIcon]).toEqual([
      'assets/&skin/images/grade/icon_vip_card_6.png',
      'assets/common/images/grade/icon_vip_card_6.png',
    ]);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => ((table[0] as Record<string, unknown>).requireEXP = 5)).toThrow();
    expect(VMock.gradeSystemList).toBe(table);
  });
});

// A card's state follows from its place against the user's level: below 3 is reached, 3 is
// current, above is locked. The missing amount is the threshold less the experience, so card 4
// gives 9000 − 5000 = 4000.
describe('card texts at level 3 with 5000 experience', () => {
  it.each([
    [0, 'reached', '', '已达成该等级'],
    [3, 'current', '当\n前', '已达成该等级'],
    [4, 'locked', '未\n解\n锁', '还需要4000经验'],
    [5, 'locked', '未\n解\n锁', '还需要14000经验'],
    [10, 'locked', '未\n解\n锁', '还需要5795000经验'],
  ])('XA card %d: %s, tag %j, %s', (p, state, tag, line) => {
    expect(xaCardTexts(table[p], p, 3, 5000, 'xalor')).toMatchObject({ state, tag, line, title: `VIP ${p}` });
    // The skin name, the last argument, decides the title: the same card has one under the first
    // name and an empty one under this.
    expect(xaCardTexts(table[p], p, 3, 5000, 'xirun').title).toBe('');
  });

  it.each([
    [0, '需要0经验，已达成', '已达成该等级', true, undefined],
    [3, '需要3800经验，已达成', '已达成该等级', true, undefined],
    [4, '升级需达到9000经验', '还需要4000经验', false, ['V5', 'V6']],
    [5, '升级需达到19000经验', '还需要14000经验', false, undefined],
    [10, '升级需达到5800000经验', '还需要5795000经验', false, undefined],
  ])('XE card %d: %s / %s', (p, experienceLine, stateLine, showGrowthDetail, track) => {
    // Of the cards tried, the one directly after the user's level is alone in having a track; it
    // names the two levels beyond itself.
    expect(xeCardTexts(table[p], p, 3, 5000)).toMatchObject({
      experienceLine,
      stateLine,
      showGrowthDetail,
      track,
    });
  });

  it('writes a missing amount below zero with its sign', () => {
    // The user's level decides that card 4 is locked, even with more experience than it asks for.
    // The subtraction isn't clamped: 9000 − 9500 gives -500.
    expect(xaCardTexts(table[4], 4, 3, 9500, 'xalor').line).toBe('还需要-500经验');
  });
});

describe('the XE gauge', () => {
  // Eleven markers leave ten gaps on a half circle, 18° each. Level 3 therefore lies at 3 × 18° =
  // 54°, which is the value 0.3 of 180°.
  it('at level 3 with level 5 chosen: colours by level, the border on 5, the arc over 54°', () => {
    const layout = gaugeLayout(11, 5, 3)!;
    expect(layout.value * 180).toBeCloseTo(54);
    const colours = layout.markers.map((m) => m.color);
    // Levels below the user's share one colour, the user's own level and the chosen one have their
    // own, and the six that remain are grey.
    expect(colours.slice(0, 3)).toEqual([0xffc2af82, 0xffc2af82, 0xffc2af82]);
    expect(colours[3]).toBe(0xff351d05);
    expect(colours[5]).toBe(0xffeeeeee);
    expect([4, 6, 7, 8, 9, 10].map((i) => colours[i])).toEqual(Array(6).fill(0xff4b4f56));
    // The fill marks the user's level and the border the chosen one, so the two stay apart when
    // another level is being looked at.
    expect(layout.markers.map((m) => m.fill !== undefined)).toEqual(layout.markers.map((m) => m.level === 3));
    expect(layout.markers.filter((m) => m.border !== undefined).map((m) => m.level)).toEqual([5]);
    // Level 0 at the arc's left end, the middle one on top, 18° apart.
    expect(layout.markers[0]).toMatchObject({ left: 0, bottom: expect.closeTo(0, 6) });
    // Level 5 stands at 5 × 18° = 90°, the top of the arc. Left and bottom are then both one
    // radius, 140; closeTo absorbs the rounding of sine and cosine.
    expect(layout.markers[5]).toMatchObject({ left: expect.closeTo(140, 6), bottom: expect.closeTo(140, 6) });
  });

  // Spacing needs at least one gap between two markers, so shorter lists yield undefined, and
  // callers must handle that result.
  it.each([0, 1])('is left out with %d rows', (n) => expect(gaugeLayout(n, 0, 0)).toBeUndefined());
});

// The offset grows by 56 for each level, so level 4 gives 4 × 56 = 224. A negative level is held
// at 0.
it.each([
  [4, 224],
  [0, 0],
  [-1, 0],
])('the strip offset of level %d is %d', (i, offset) => expect(stripOffset(i)).toBe(offset));

describe('the page', () => {
  // Replaces the welfare of level 3 with texts that differ from the built-in table, which proves
  // that the server's rows are shown. The second entry has no text and no icon, so it also covers
  // the defaults of a row.
  const serverRows = () =>
    table.map((r) =>
      r.currentLevel === 3
        ? {
            ...r,
            currentLevelWelfare: [
              { title: '兑换折扣', text: '积分券兑换立享`9.8折`优惠' },
              { text: '无标题' },
            ],
          }
        : r,
    );

  // The store outlives a single test, so it is reset before the user and level are put in. They
  // are there before a page mounts, which lets the header show 5000 at once.
  beforeEach(() => {
    GlobalStore.resetForTests();
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    vi.spyOn(TevrinRepository, 'customLevelInfo').mockResolvedValue(
      ok({ currentLevel: 3, currentExp: 5000 }),
    );
    vi.spyOn(TevrinRepository, 'customLevelUpgradeStrategy').mockResolvedValue(ok([]));
    GlobalStore.store.dispatch(
      GlobalActionCreator.login(UserModel.fromJson({ userName: '小明', mobile: '13800138000' })!),
    );
    GlobalStore.store.dispatch(
      GlobalActionCreator.didRefreshLevelInfo(LevelModel.fromJson({ currentLevel: 3, currentExp: 5000 })!),
    );
  });
  // The installed skin and the spies are global too; left in place they would leak into the next
  // test.
  afterEach(() => {
    skinThemeHolder.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ['the configured address', 'https://rules.example/grade', 'https://rules.example/grade'],
    ['the built-in address without one', undefined, VConfigs.gradeDetailUrl],
  ])('the experience rules open %s', (_label, configured, opened) => {
    vi.spyOn(TevrinRepository, 'customLevelAllLevel').mockResolvedValue(ok([]));
    const web = vi.spyOn(NavigatorUtil, 'goWebPage').mockResolvedValue(undefined);
    GlobalStore.store.dispatch(
      GlobalActionCreator.didChangeConfig(ConfigModel.fromJson({ urls: { gradeDetailUrl: configured } })!),
    );
    // Runs the page definition without rendering it, so the click is dispatched directly instead
    // of being found on the screen.
    const page = new PageInstance(GradePage.def, {});
    page.mount();
    page.dispatch(GradePageActionCreator.onClickExperienceDetail());
    // Compares the second argument of every call, the address. The one-element array also requires
    // that the page was opened exactly once.
    expect(web.mock.calls.map((c) => c[1])).toEqual([opened]);
    page.dispose();
  });

  it('shows only the header until the level list arrives, then selects the user’s level with the server’s welfare', async () => {
    // The promise executor runs at once, so the resolver is set before the page renders and the
    // test decides when the level list arrives.
    let answer!: (r: AxiosResponse) => void;
    vi.spyOn(TevrinRepository, 'customLevelAllLevel').mockReturnValue(new Promise((r) => (answer = r)));
    skinThemeHolder.install(defaultSkinTheme('xalor'));
    render(<GradePage args={{}} />);
    expect(screen.getByTestId('grade-exp').textContent).toBe('Hello，经验5000分');
    expect(screen.queryByTestId('grade-strip')).toBeNull();
    await act(async () => answer(ok(serverRows())));
    // The request runner answers no sooner than 300 ms after the call.
    const items = await screen.findAllByTestId('grade-strip-item');
    // Each tile joins its number and the word without a space, as in "3VIP". The number is the
    // row's position in the list.
    expect(items.map((i) => i.textContent)).toEqual(table.map((_r, i) => `${i}VIP`));
    expect(items.map((i) => i.dataset.selected)).toEqual(table.map((_r, i) => String(i === 3)));
    const detail = screen.getByTestId('grade-detail');
    expect(within(detail).getAllByText(/专属权限/)[0].textContent).toBe('V3 专属权限');
    const welfare = within(detail)
      .getAllByTestId('grade-item')
      .slice(0, 2)
      .map((row) => row.textContent);
    // Title and text run together in textContent and the backquotes are gone, having served as
    // highlight marks. Strategy rows share the test id and follow the welfare, hence the cut to
    // two.
    expect(welfare).toEqual(['兑换折扣积分券兑换立享9.8折优惠', '无标题']);
  });

  // The user's level 3 has no row in a list of two. The heading keeps V3, while the welfare comes
  // from the last row, level 1, whose two entries are compared by title.
  it('with a list shorter than the user’s level builds its cards only and shows the last row’s welfare', async () => {
    vi.spyOn(TevrinRepository, 'customLevelAllLevel').mockResolvedValue(ok(table.slice(0, 2)));
    render(<GradePage args={{}} />);
    await waitFor(() => expect(screen.getAllByTestId('grade-card')).toHaveLength(2));
    const detail = screen.getByTestId('grade-detail');
    expect(detail.textContent).toContain('V3 专属权限');
    expect(
      within(detail)
        .getAllByTestId('grade-item')
        .slice(0, 2)
        .map((row) => row.querySelector('[data-part="item-title"]')!.textContent),
    ).toEqual([`500${VWords.shortName}积分奖励`, '现金券']);
  });

  it('without a level record counts the user at V0', async () => {
    // Drops the level that beforeEach stored. The request for it then never settles, so the page
    // has to work without a level record for the whole test.
    GlobalStore.resetForTests();
    vi.spyOn(TevrinRepository, 'customLevelAllLevel').mockResolvedValue(ok([...table]));
    vi.spyOn(TevrinRepository, 'customLevelInfo').mockReturnValue(new Promise(() => {}));
    render(<GradePage args={{}} />);
    await waitFor(() => expect(screen.getAllByTestId('grade-card')).toHaveLength(11));
    expect(screen.getByTestId('grade-detail').textContent).toContain('V0 专属权限');
    expect(
      screen
        .getAllByTestId('grade-card')
        .map((c) => c.dataset.state)
        .slice(0, 2),
    ).toEqual(['current', 'locked']);
  });
});
