import { effectTable } from '../../framework/tables';
import { clickEffects } from './click_effect';
import { popupEffects } from './popup_effect';
import type { BasePageState } from './state';
import { sweepEffects } from './sweep_effect';

// The handlers of the frame's data, report, pop-up and tap commands, in a module of their own: the
// frame's effect table loads it with the first of these commands, so the shell is drawn without it.
export const frameCommandEffects = popupEffects(clickEffects(sweepEffects(effectTable<BasePageState>())));
