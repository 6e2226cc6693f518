/*
 * Puts the payloads of the timer and version-text actions into the splash state, writing to a
 * clone so that the state passed in is not assigned to.
 */
import { reducerTable } from '../../framework/tables';
import { SplashPageActionCreator } from './action';
import type { SplashPageState } from './state';

export const reducer = reducerTable<SplashPageState>()
  .on(SplashPageActionCreator.didChangeTimerValue, (state, action) => {
    const next = state.clone();
    next.timerValue = action.payload;
    return next;
  })
  .on(SplashPageActionCreator.didChangeVersionText, (state, action) => {
    const next = state.clone();
    next.versionText = action.payload;
    return next;
  });
