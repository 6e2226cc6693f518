/*
 * Draws the nickname picker: a refresh button, a two-column grid of name chips and a save button
 * below the scrolling part. The component keeps no state of its own. Each tap is dispatched, and
 * the highlighted chip and the save button follow selectIndex when the new state arrives.
 */
import type { Dispatch } from '../../../../../framework/page_context';
import type { ViewFn } from '../../../../../framework/page_instance';
import { useSkinTheme } from '../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../skin/theme/colors';
import { ZKAppBar } from '../../../../../widgets/common/zk_app_bar';
import { ZKButton } from '../../../../../widgets/common/zk_button';
import { SizedImage } from '../../../../../widgets/common/sized_image';
import { EditNamePageActionCreator as A } from './action';
import type { EditNamePageState } from './state';

/**
 * Chip keys join name and position, so a batch holding the same nickname twice still has distinct
 * keys. Highlighting goes by index for the same reason: only the tapped one of two equal names
 * lights up.
 */
function NamePage({ state, dispatch }: { state: EditNamePageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // One theme colour serves the refresh label, the selected chip and the enabled save button, so
  // they change together with the skin.
  const main = cssColor(theme.color3);
  // With -1 the save button is disabled and has no click handler. Tapping the second chip sets
  // index 1 and enables it; a new batch sets -1 and disables it again.
  const chosen = state.selectIndex >= 0;
  return (
    <div
      data-page="edit_name_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar title="更换昵称" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 14, color: '#666666' }}>可通过随机昵称库选取</span>
          <ZKButton label="换一批" onPressed={() => dispatch(A.onFetchNicknames())}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: main, fontSize: 14 }}>
              <SizedImage
                src="assets/&skin/images/mine/icon_refresh.png"
                width={14}
                height={14}
                color={theme.color3}
              />
              换一批
            </span>
          </ZKButton>
        </div>
        <div data-testid="name-chips" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {state.nameList.map((name, i) => (
            <button
              type="button"
              key={`${name}#${i}`}
              data-part="name-chip"
              data-selected={i === state.selectIndex ? 'true' : 'false'}
              onClick={() => dispatch(A.onClickWithItem(i))}
              style={{
                height: 40,
                border: 'none',
                borderRadius: 20,
                background: i === state.selectIndex ? main : '#F5F5F5',
                color: i === state.selectIndex ? '#fff' : '#000',
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </div>
      <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <button
          type="button"
          data-testid="name-save"
          disabled={!chosen}
          onClick={chosen ? () => dispatch(A.onClickWithSave()) : undefined}
          style={{
            width: '100%',
            height: 46,
            border: 'none',
            borderRadius: 23,
            background: chosen ? main : '#F0F0F0',
            color: chosen ? '#fff' : '#999999',
            fontSize: 16,
            cursor: chosen ? 'pointer' : 'default',
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}

/**
 * The theme hook needs a component to run in, so this function only passes state and dispatch on
 * to NamePage.
 */
export const view: ViewFn<EditNamePageState> = (state, dispatch) => (
  <NamePage state={state} dispatch={dispatch} />
);
