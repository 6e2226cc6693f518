/*
 * Draws the avatar picker as a scrolling three-column grid with a save button below it. The
 * component keeps no state of its own: taps go out as actions, and the marked cell and the
 * button's colour follow selectIndex once the new state comes back.
 */
import type { ViewFn } from '../../../../../framework/page_instance';
import { useSkinTheme } from '../../../../../skin/skin_theme_holder';
import { cssColor } from '../../../../../skin/theme/colors';
import { ZKAppBar } from '../../../../../widgets/common/zk_app_bar';
import { SizedImage } from '../../../../../widgets/common/sized_image';
import type { Dispatch } from '../../../../../framework/page_context';
import { EditAvatarPageActionCreator as A } from './action';
import type { EditAvatarPageState } from './state';

/**
 * Cells are compared by index, so of two equal images only the tapped one is marked. An empty
 * image string shows the built-in icon, while the cell's data-image keeps the raw value.
 */
function AvatarPage({ state, dispatch }: { state: EditAvatarPageState; dispatch: Dispatch }) {
  const theme = useSkinTheme();
  // Index 0 is a valid choice, hence the test against undefined instead of a plain truth test. The
  // result only changes the button's look and data-enabled; the button stays clickable, and the
  // effect ignores a save without an index.
  const chosen = state.selectIndex !== undefined && state.selectIndex >= 0;
  return (
    <div
      data-page="edit_avatar_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <ZKAppBar title="选择头像" />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div
          data-testid="avatar-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 16, padding: 20 }}
        >
          {state.images.map((image, i) => (
            <button
              type="button"
              key={i}
              data-part="avatar-cell"
              data-selected={i === state.selectIndex ? 'true' : 'false'}
              data-image={image}
              aria-label={`头像${i + 1}`}
              onClick={() => dispatch(A.onClickImage(i))}
              style={{
                aspectRatio: '1 / 1',
                padding: 4,
                border: i === state.selectIndex ? '1px solid #8CC8FF' : '1px solid transparent',
                borderRadius: 8,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <SizedImage
                src={image ? image : 'assets/&skin/images/mine/icon-1.png'}
                width="100%"
                height="100%"
                fit="cover"
              />
            </button>
          ))}
        </div>
      </div>
      <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <button
          type="button"
          data-testid="avatar-save"
          data-enabled={chosen ? 'true' : 'false'}
          onClick={() => dispatch(A.onClickWithSave())}
          style={{
            width: '100%',
            height: 46,
            border: 'none',
            borderRadius: 23,
            background: chosen ? cssColor(theme.color3) : '#CCCCCC',
            color: '#fff',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          点击设置头像
        </button>
      </div>
    </div>
  );
}

/**
 * useSkinTheme is a hook and must run inside a component, so this plain function only hands its
 * arguments to AvatarPage.
 */
export const view: ViewFn<EditAvatarPageState> = (state, dispatch) => (
  <AvatarPage state={state} dispatch={dispatch} />
);
