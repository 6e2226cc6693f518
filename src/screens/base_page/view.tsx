import type { ViewFn } from '../../framework/page_instance';
import { NavigationView } from '../../widgets/common/navigation_view';
import { WillPopApp } from '../../widgets/common/will_pop_app';
import { BasePageActionCreator as A } from './action';
import { BottomNavigationBar } from './bottom_bar';
import type { BasePageState } from './state';

/** Counts the frame's builds, so tests and the benchmark see when it drew. */
export const baseViewBuilds = { count: 0 };

export const view: ViewFn<BasePageState> = (state, dispatch) => {
  baseViewBuilds.count++;
  return (
    <WillPopApp>
      <div
        data-page="base_page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      >
        {/* The tab pages, stacked so that the one shown lies on top; the others stay built. */}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {NavigationView.stack(state.navigationViewsComputed)}
        </div>
        <BottomNavigationBar
          items={state.bottomNavItems ?? []}
          currentIndex={state.currentBottomNavigationIndex}
          onTap={(index) => dispatch(A.onTapBottomNavigationItem(index))}
        />
      </div>
    </WillPopApp>
  );
};
