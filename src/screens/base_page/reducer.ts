import { reducerTable } from '../../framework/tables';
import { BasePageActionCreator as A } from './action';
import type { BasePageState } from './state';

export const reducer = reducerTable<BasePageState>()
  .on(A.didChangeBottomNavItems, (state, action) => {
    const next = state.clone();
    next.bottomNavItems = action.payload;
    return next;
  })
  .on(A.didNavigationViews, (state, action) => {
    const next = state.clone();
    next.navigationViews = action.payload;
    return next;
  })
  .on(A.didChangeBottomNavigationIndex, (state, action) => {
    const next = state.clone();
    const views = next.navigationViewsComputed;
    // Hide the old view, then show the new one; the same index hides and shows again, and stays.
    views[next.currentBottomNavigationIndex]?.controller.reverse();
    views[action.payload]?.controller.forward();
    next.currentBottomNavigationIndex = action.payload;
    return next;
  });
