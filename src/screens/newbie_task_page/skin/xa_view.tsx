/*
 * Draws the newbie tasks as one scrolling column under a bar that lies over it. The first task
 * sits in the header across the lower edge of the picture, and the others follow as the same
 * cards. The bar's colours are CSS calculations on the --collapse variable, so they need no page
 * state. A tap on an enabled card dispatches a copy of its task, while the back button goes
 * straight to the app bar navigation.
 */
import { useRef, type CSSProperties } from 'react';
import type { Dispatch } from '../../../framework/page_context';
import type { ViewFn } from '../../../framework/page_instance';
import { CommonUtil } from '../../../utils/common_util';
import { CollapseArrow } from '../../../widgets/common/collapse_arrow';
import { useCollapseFraction } from '../../../widgets/common/collapsing_header';
import { ZKButton } from '../../../widgets/common/zk_button';
import { appBarNavigation } from '../../../widgets/common/zk_app_bar';
import { ZKImage } from '../../../widgets/common/zv/image';
import { NewbieTaskPageActionCreator as A } from '../action';
import { taskTexts, type NewbieTaskPageState } from '../state';

type Json = Record<string, unknown>;

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** One task: picture, title over subtitle, and its button (a disabled task's takes no taps). */
function TaskCard({ task, dispatch }: { task: Json; dispatch: Dispatch }) {
  const t = taskTexts(task);
  // The task is a raw map from the server, so a picture address of another type is replaced by an
  // empty one before it reaches the image.
  const image = typeof task.imageUrl === 'string' ? task.imageUrl : '';
  // Built once for both cases: a disabled task shows it bare, an enabled one wraps it in the
  // button that dispatches. The two therefore have the same size, and the disabled one has no
  // handler at all.
  const button = (
    <span
      data-testid="newbie-task-button"
      data-disabled={t.disabled ? 'true' : 'false'}
      style={{
        width: 74,
        height: 32,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontWeight: 600,
        background: t.disabled ? '#f5f5f5' : '#26252c',
        color: t.disabled ? '#dddddd' : '#ffffff',
      }}
    >
      {t.button}
    </span>
  );
  // The 94 includes the 8 of top padding, so the white card is 86 high and the 8 forms the gap to
  // the card above. In the text column, minWidth 0 lets a long title wrap instead of pushing the
  // button out.
  return (
    <div data-testid="newbie-task" style={{ height: 94, padding: '8px 16px 0', boxSizing: 'border-box' }}>
      <div
        style={{
          height: '100%',
          background: '#fff',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px 0 10px',
        }}
      >
        <ZKImage src={image} width={50} height={50} />
        <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: 4 }}>
          <div data-part="task-title" style={{ fontSize: 15, fontWeight: 600, color: '#000' }}>
            {t.title}
          </div>
          <div style={{ marginTop: 8, fontSize: 12, color: '#999' }}>{t.subTitle}</div>
        </div>
        {t.disabled ? (
          button
        ) : (
          <ZKButton
            label={t.button}
            pressedOpacity={0.7}
            onPressed={() => dispatch(A.onClickWithItem({ ...task }))}
          >
            {button}
          </ZKButton>
        )}
      </div>
    </div>
  );
}

function NewbieTasks({ state, dispatch }: { state: NewbieTaskPageState; dispatch: Dispatch }) {
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useCollapseFraction(scroller, bar);
  // The adapted 268 is the picture's height, and the header is 41 higher. As the picture ends 51
  // above the header's bottom, its top lies 10 above the header's top (full - 51 - (full - 41) =
  // -10). The first card, 94 high from the bottom, covers the last 43 of the picture.
  const full = CommonUtil.getAdaptationLengthWithWidth(268) + 41;
  // Undefined for an empty list; the header then shows the picture alone.
  const first = state.list[0];
  // At --collapse 1 the mix holds no black and the bar's content is white on a clear bar; at 0 it
  // is black on an opaque one. At 0.25 it is 75% black, with the background at 0.75.
  const tint = 'color-mix(in srgb, #000000 calc((1 - var(--collapse)) * 100%), #ffffff)';
  return (
    <div data-page="newbie_task_page" style={{ position: 'relative', height: '100%', background: '#f5f6f8' }}>
      <div
        ref={bar}
        style={
          {
            '--collapse': 1,
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 2,
            paddingTop: STATUS_BAR,
            background: 'rgba(250,250,250,calc(1 - var(--collapse)))',
          } as CSSProperties
        }
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center', color: tint }}>
          <ZKButton label="返回" onPressed={() => appBarNavigation.canPop() && appBarNavigation.pop()}>
            <span style={{ display: 'inline-block', marginLeft: 8 }}>
              <CollapseArrow collapsed={0xff000000} />
            </span>
          </ZKButton>
        </div>
      </div>
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
        <div data-testid="newbie-header" style={{ position: 'relative', height: full, background: '#fff' }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 51,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <ZKImage
              src="assets/&skin/images/newbie_task/bg.png"
              width={CommonUtil.getWidth()}
              height={full - 41}
              fit="cover"
            />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            {first ? <TaskCard task={first} dispatch={dispatch} /> : null}
          </div>
        </div>
        {state.currentList.map((task, i) => (
          <TaskCard key={i} task={task} dispatch={dispatch} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', padding: '27px 0 32px' }}>
          <ZKImage src="assets/&skin/images/newbie_task/icon_text.png" width={167} height={14} />
        </div>
      </div>
    </div>
  );
}

export const xaView: ViewFn<NewbieTaskPageState> = (state, dispatch) => (
  <NewbieTasks state={state} dispatch={dispatch} />
);
