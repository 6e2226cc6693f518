import type { RouteArgs } from '../../../framework/page_context';
import { GlobalBaseState } from '../../../store/global_store/state';
import { originOf } from '../../../widgets/common/web_view_host';

/**
 * The web challenge sheet: it shows the configuration's `authenticateSigUrl`. The close that a
 * passed challenge schedules is put on the current state directly; `clone` carries it on.
 */
export class ConfirmAuthenticateState extends GlobalBaseState<ConfirmAuthenticateState> {
  /** Set by the first passing message: the sheet closes once, whatever follows. */
  closing: ReturnType<typeof setTimeout> | null = null;

  clone(): ConfirmAuthenticateState {
    return Object.assign(new ConfirmAuthenticateState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): ConfirmAuthenticateState {
  return new ConfirmAuthenticateState();
}

/** The challenge page's address; the empty address when the configuration has none. */
export function challengeUrl(state: ConfirmAuthenticateState): string {
  return state.config?.urls?.authenticateSigUrl ?? '';
}

/** Messages count only from the challenge page's own origin. */
export function acceptedOrigins(state: ConfirmAuthenticateState): string[] {
  const origin = originOf(challengeUrl(state));
  return origin ? [origin] : [];
}

/** The sheet's result of a message: a JSON object whose "status" is the number 200, else nothing. */
export function passedChallenge(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  return map.status === 200 ? map : undefined;
}
