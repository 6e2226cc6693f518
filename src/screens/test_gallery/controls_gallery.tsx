/*
 * Renders the same set of controls twice, once under each theme, on one scrolling page. Every half
 * keeps its own state and controllers, and writes the values of its slider, checkboxes, wheel and
 * dialogs into elements with a test id, where a test can read them as text. Themes reach the
 * controls through a context override, while the dialogs are opened from handlers and get the
 * theme as an argument. The loading overlay has a single host around both halves.
 */
import { useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { SkinThemeOverride, useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { XISkinTheme, XOSkinTheme, type SkinTheme } from '../../skin/theme/skin_theme';
import { BallClipRotateIndicator } from '../../widgets/common/ball_clip_rotate_indicator';
import { EasyLoading, EasyLoadingHost } from '../../widgets/common/easy_loading';
import { TabBarView, TabController } from '../../widgets/common/tab_controller';
import {
  BorderTabIndicator,
  ImageTabBar,
  LineTabIndicator,
  SwitchTabBar,
} from '../../widgets/common/tab_bars';
import { XASpinKitRing } from '../../widgets/common/xa_spin_kit_ring';
import { ZKAppBar } from '../../widgets/common/zk_app_bar';
import { ZKButton } from '../../widgets/common/zk_button';
import { ZKCheckbox } from '../../widgets/common/zk_checkbox';
import { showZKDialog, ZKDialog } from '../../widgets/common/zk_dialog';
import { FixedExtentScrollController, ZKPicker } from '../../widgets/common/zk_picker';
import { showZKDateTimePickerDialog, showZKSinglePickerDialog } from '../../widgets/common/zk_picker_dialogs';
import { ZKDatePickerMode } from '../../widgets/common/zk_date_picker';
import { ZKSlider } from '../../widgets/common/zk_slider';
import { LineSwiperPaginationBuilder, ZVSwiperPagination } from '../../widgets/common/zv_swiper_pagination';
import { ZVScrollConfiguration } from '../../widgets/common/zv_scroll_configuration';

// Test-build gallery of the kit's own controls, in two editions' themes, for the end-to-end tests.

const WHEEL_ITEMS = ['白银', '黄金', '铜', '铝', '镍', '锌', '铅'];
/**
 * The second entry is the preselected one in the sort dialog, so reordering the list changes what
 * confirming without a move returns.
 */
const SINGLE_ITEMS = [
  { label: '按时间排序', value: 'time' },
  { label: '按收益排序', value: 'profit' },
  { label: '按人气排序', value: 'hot' },
];
/**
 * The image tab bar, its pages and the controller's length all derive from this list, so they stay
 * equal when a tab is added. The texts are also React keys and must differ.
 */
const TABS = ['推荐', '行情', '资讯', '快讯', '日历', '直播'];

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '10px 12px', borderTop: '1px solid #F0F0F0' }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 12, fontWeight: 500, color: '#999' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The id prefixes the test ids, for example xo-slider-value. Both halves are mounted at the same
 * time, so two halves with one id would make those lookups ambiguous.
 */
function Half({ id }: { id: string }) {
  const theme = useSkinTheme();
  // The CSS form of the colour, for inline styles in this component; the kit's controls take the
  // theme's colour value itself.
  const main = cssColor(theme.color3);
  // Values are clamped on the way in, so 105 is stored as 100 and -5 as 0. The slider's step of 5
  // and its 20 divisions describe the same grid over 0 to 100 (100 / 20 = 5) and have to change
  // together.
  const [slider, setSlider] = useState(50);
  // Null is the third checkbox state. A change replaces one position in a new array built from the
  // latest state, and the readout joins the values as strings, so it starts as true,false,null.
  const [checks, setChecks] = useState<(boolean | null)[]>([true, false, null]);
  // An index into WHEEL_ITEMS. It starts at 1 like the controller below, so the text under the
  // wheel names the right item (黄金) before the wheel has been moved.
  const [wheel, setWheel] = useState(1);
  // The initialiser function runs on the first render only. Without it each render would construct
  // another controller, and here the same one has to live as long as the half.
  const [wheelController] = useState(() => new FixedExtentScrollController(1));
  // The dash stands until a dialog returns a result. For the date, the month and the sort order,
  // closing without a result keeps the previous text.
  const [date, setDate] = useState<string>('—');
  const [month, setMonth] = useState<string>('—');
  const [single, setSingle] = useState<string>('—');
  const [dialog, setDialog] = useState<string>('—');
  // Shared by the image tab bar and the page view beneath it; this one controller is what keeps
  // the selected tab and the visible page together.
  const [imageTabs] = useState(() => new TabController({ length: TABS.length }));
  // The length has to match the four labels written out in the switch tab bar, which drives no
  // page view.
  const [switchTabs] = useState(() => new TabController({ length: 4 }));
  // The active index of both pagination samples. The button in the app bar moves it on with a
  // modulo, so it runs 0, 1, 2 and back to 0.
  const [page, setPage] = useState(0);
  // The modulus for the page index. It must equal the itemCount of 3 given to both paginations,
  // otherwise the index would pass the last mark or never reach it.
  const pages = useRef(3);

  // The line indicator is rendered by hand, without a tab bar: it gets a made-up tab rectangle of
  // 120 by 24 in a container of the same height. The last checkbox has no onChanged, unlike the
  // three before it, and is not part of the readout.
  return (
    <div data-testid={`${id}-half`} data-theme={theme.name} style={{ background: '#fff', marginBottom: 16 }}>
      <ZKAppBar
        title={`控件 ${theme.name}`}
        actions={[
          <ZKButton key="a" padding="4px 8px" onPressed={() => setPage((p) => (p + 1) % pages.current)}>
            <span style={{ color: main, fontSize: 14 }}>下一页</span>
          </ZKButton>,
        ]}
      />
      <Row title="ImageTabBar + TabBarView">
        <ImageTabBar
          tabs={TABS.map((t) => (
            <span key={t} style={{ display: 'inline-block', padding: '10px 12px' }}>
              {t}
            </span>
          ))}
          controller={imageTabs}
          isScrollable
          labelStyle={{ fontSize: 16, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
          tabImageBuilder={(selected) =>
            selected ? (
              <span
                style={{
                  display: 'block',
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  background: main,
                  justifySelf: 'end',
                  alignSelf: 'start',
                  marginTop: 8,
                  marginRight: 4,
                }}
              />
            ) : null
          }
        />
        <div data-testid={`${id}-pages`} style={{ height: 60, background: '#F7F6FB' }}>
          <TabBarView controller={imageTabs}>
            {TABS.map((t) => (
              <div
                key={t}
                style={{
                  height: 60,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#666',
                }}
              >
                {t} 页
              </div>
            ))}
          </TabBarView>
        </div>
      </Row>
      <Row title="SwitchTabBar (BorderTabIndicator) / LineTabIndicator">
        <div style={{ background: '#F2F5FA', borderRadius: 4 }}>
          <SwitchTabBar
            tabs={['全部', '关注', '热门', '最新'].map((t) => (
              <span key={t} style={{ display: 'inline-block', padding: '8px 16px' }}>
                {t}
              </span>
            ))}
            controller={switchTabs}
            isScrollable
            indicatorWeight={0}
            indicator={new BorderTabIndicator({ height: 30, borderWidth: 1, radius: 4, color: 0xffffffff })}
            labelStyle={{ fontSize: 14, fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
            labelColor={0xff000000}
            unselectedLabelColor={0xff999999}
            padding="4px"
          />
        </div>
        <div style={{ position: 'relative', height: 24, marginTop: 6 }}>
          {new LineTabIndicator({ height: 3, width: 62 }).render(
            { left: 0, top: 0, width: 120, height: 24 },
            theme,
          )}
        </div>
      </Row>
      <Row title="ZKSlider">
        <ZKSlider
          value={slider}
          min={0}
          max={100}
          step={5}
          divisions={20}
          activeColor={0xffd63148}
          onChanged={(v) => setSlider(Math.min(100, Math.max(0, v)))}
          label="止盈退订"
        />
        <div data-testid={`${id}-slider-value`} style={{ fontSize: 13, color: '#333' }}>
          {slider}
        </div>
      </Row>
      <Row title="ZKCheckbox">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          {checks.map((v, i) => (
            <ZKCheckbox
              key={i}
              value={v}
              activeColor={theme.color3}
              focusColor={0xffdddddd}
              label={`选项 ${i + 1}`}
              onChanged={(nv) => setChecks((c) => c.map((x, j) => (j === i ? nv : x)))}
            />
          ))}
          <ZKCheckbox value label="不可用" />
          <span data-testid={`${id}-checks`} style={{ fontSize: 12, color: '#666' }}>
            {checks.map(String).join(',')}
          </span>
        </div>
      </Row>
      <Row title="ZKPicker">
        <div data-testid={`${id}-wheel`} style={{ height: 180 }}>
          <ZKPicker scrollController={wheelController} onSelectedItemChanged={setWheel} label="品种">
            {WHEEL_ITEMS.map((t) => (
              <span key={t} style={{ fontSize: 16, color: main }}>
                {t}
              </span>
            ))}
          </ZKPicker>
        </div>
        <div data-testid={`${id}-wheel-value`} style={{ fontSize: 13 }}>
          {WHEEL_ITEMS[wheel]}
        </div>
      </Row>
      <Row title="ZKDateTimePickerDialog / ZKSinglePickerDialog / ZKDialog">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <GalleryButton
            color={main}
            onPressed={async () => {
              // Date counts months from 0, so this opens on 10 March 2024 at 09:30, with bounds of
              // 1 October 2023 and 30 June 2024. The theme is handed over because a hook such as
              // useSkinTheme cannot be called inside a handler.
              const r = await showZKDateTimePickerDialog(
                {
                  initialDateTime: new Date(2024, 2, 10, 9, 30),
                  minimumDate: new Date(2023, 9, 1),
                  maximumDate: new Date(2024, 5, 30),
                },
                { theme },
              );
              // The time of day is left out of the text: confirming the initial value gives
              // 2024-03-10.
              if (r) setDate(format(r.dateTime, 'yyyy-MM-dd'));
            }}
          >
            选择日期
          </GalleryButton>
          <GalleryButton
            color={main}
            onPressed={async () => {
              // Opens on 31 January 2024, a day that February and other months inside the bounds
              // do not have.
              const r = await showZKDateTimePickerDialog(
                {
                  mode: ZKDatePickerMode.month,
                  initialDateTime: new Date(2024, 0, 31),
                  minimumDate: new Date(2023, 9, 1),
                  maximumDate: new Date(2024, 5, 30),
                },
                { theme },
              );
              // The day is printed even in month mode, so the text also shows which day the picker
              // settled on after a move to a shorter month.
              if (r) setMonth(format(r.dateTime, 'yyyy-MM-dd'));
            }}
          >
            选择月份
          </GalleryButton>
          <GalleryButton
            color={main}
            onPressed={async () => {
              // The initial value is a fresh copy of the second entry: equal in content, but not
              // the same object as any member of the list.
              const r = await showZKSinglePickerDialog(
                { items: SINGLE_ITEMS, initialValue: { ...SINGLE_ITEMS[1] } },
                { theme },
              );
              // The label is optional in the result, so a missing one leaves the part before the
              // colon blank. The preselected entry reads 按收益排序:profit.
              if (r) setSingle(`${r.label ?? ''}:${r.value}`);
            }}
          >
            排序方式
          </GalleryButton>
          <GalleryButton
            color={main}
            onPressed={async () => {
              const r = await showZKDialog(
                ZKDialog.simple('温馨提示', {
                  message: '确认提交本次订购吗？',
                  confirmBtnColor: theme.color3,
                }),
                { theme },
              );
              // There is no check for a result here, unlike the pickers above: a null or undefined
              // outcome is written out as a word too, so a dismissal is visible in the readout.
              setDialog(String(r));
            }}
          >
            提示框
          </GalleryButton>
        </div>
        <dl
          style={{
            margin: '8px 0 0',
            fontSize: 13,
            display: 'grid',
            gridTemplateColumns: 'auto 1fr',
            gap: '2px 8px',
          }}
        >
          <dt>日期</dt>
          <dd data-testid={`${id}-date`} style={{ margin: 0 }}>
            {date}
          </dd>
          <dt>月份</dt>
          <dd data-testid={`${id}-month`} style={{ margin: 0 }}>
            {month}
          </dd>
          <dt>排序</dt>
          <dd data-testid={`${id}-single`} style={{ margin: 0 }}>
            {single}
          </dd>
          <dt>提示框</dt>
          <dd data-testid={`${id}-dialog`} style={{ margin: 0 }}>
            {dialog}
          </dd>
        </dl>
      </Row>
      <Row title="XASpinKitRing / BallClipRotateIndicator / EasyLoading">
        <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
          <div
            style={{
              width: 100,
              height: 100,
              borderRadius: 16,
              background: '#F5F5F5',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <XASpinKitRing color={theme.color3} />
          </div>
          <BallClipRotateIndicator color={theme.color3} />
          <GalleryButton
            color={main}
            onPressed={() => {
              EasyLoading.show();
              // The handler returns at once and the overlay is taken down 1.5 seconds later; void
              // drops the promise, as nothing waits for the end of the dismissal.
              setTimeout(() => void EasyLoading.dismiss(), 1500);
            }}
          >
            加载框
          </GalleryButton>
        </div>
      </Row>
      <Row title="ZVSwiperPagination">
        <div style={{ position: 'relative', height: 70, borderRadius: 8, background: main }}>
          <ZVSwiperPagination
            alignment="bottomCenter"
            margin="0 0 10px"
            activeIndex={page}
            itemCount={3}
            builder={
              new LineSwiperPaginationBuilder({
                activeColor: 0xffffffff,
                color: 0x99ffffff,
                activeWidth: 10,
                width: 10,
                space: 2,
              })
            }
          />
          <ZVSwiperPagination
            alignment="topRight"
            margin="8px 8px 0 0"
            activeIndex={page}
            itemCount={3}
            builder={
              new LineSwiperPaginationBuilder({
                activeColor: 0xff33363a,
                color: 0xfff2f5fa,
                activeWidth: 10,
                width: 10,
                background: true,
              })
            }
          />
        </div>
      </Row>
    </div>
  );
}

/**
 * One colour serves for border and text, so the button follows the theme of its half. As a
 * function declaration it is hoisted and can be used by the component above.
 */
function GalleryButton({
  children,
  onPressed,
  color,
}: {
  children: ReactNode;
  /**
   * Async handlers fit this type as well, since TypeScript accepts any return value where void is
   * expected; their promise is not used here.
   */
  onPressed: () => void;
  color: string;
}) {
  return (
    <ZKButton
      padding="6px 12px"
      onPressed={onPressed}
      style={{ border: `1px solid ${color}`, borderRadius: 4 }}
    >
      <span style={{ color, fontSize: 14 }}>{children}</span>
    </ZKButton>
  );
}

/**
 * Built once when the module loads, so the provider receives the same theme object on each render
 * and its consumers are not re-rendered for a new value. The first member is both the React key
 * and the test id prefix.
 */
const halves: [string, SkinTheme][] = [
  ['xo', XOSkinTheme()],
  ['xi', XISkinTheme()],
];

/**
 * The order of nesting matters: the theme override sits inside the loading host and around one
 * half only, so the heading and the host stay outside both sample themes.
 */
export default function ControlsGallery() {
  return (
    <ZVScrollConfiguration>
      <EasyLoadingHost>
        <main style={{ height: '100%', overflowY: 'auto', background: '#F4F5F7' }}>
          <h1 style={{ margin: 0, padding: '12px', fontSize: 18 }}>控件库</h1>
          {halves.map(([id, theme]) => (
            <SkinThemeOverride.Provider key={id} value={theme}>
              <Half id={id} />
            </SkinThemeOverride.Provider>
          ))}
        </main>
      </EasyLoadingHost>
    </ZVScrollConfiguration>
  );
}
