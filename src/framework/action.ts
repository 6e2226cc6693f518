// Actions: a type text and an optional payload. A page declares its actions once, as a table of
// payload builders; the table gives the typed creators and the enumeration of type texts.

export interface Action<T extends string = string, P = unknown> {
  readonly type: T;
  readonly payload: P;
}

export type AnyAction = Action<string, any>;

/** A creator: builds the action from its arguments and carries its type text. */
export type ActionCreatorFn<T extends string, Args extends unknown[], P> = ((
  ...args: Args
) => Action<T, P>) & {
  readonly type: T;
};

type PayloadBuilder = (...args: any[]) => unknown;

export type ActionCreators<N extends string, Spec extends Record<string, PayloadBuilder>> = {
  readonly [K in keyof Spec & string]: ActionCreatorFn<`${N}.${K}`, Parameters<Spec[K]>, ReturnType<Spec[K]>>;
};

/** The union of the actions that a creator table builds. */
export type ActionOf<C> = {
  [K in keyof C]: C[K] extends ActionCreatorFn<infer T, any, infer P> ? Action<T, P> : never;
}[keyof C];

/** The action that one creator builds. */
export type ActionFrom<C> = C extends ActionCreatorFn<infer T, any, infer P> ? Action<T, P> : never;

/** Payload builder for an action that carries exactly the given value. */
export function payload<P>(): (value: P) => P {
  return (value: P) => value;
}

/** Payload builder for an action without payload. */
export function noPayload(): () => undefined {
  return () => undefined;
}

/**
 * Builds the creators of one action set. Type texts are "<namespace>.<member>", so actions of
 * different pages never collide when they are broadcast.
 */
export function defineActions<const N extends string, Spec extends Record<string, PayloadBuilder>>(
  namespace: N,
  spec: Spec,
): ActionCreators<N, Spec> {
  const creators: Record<string, unknown> = {};
  for (const [member, build] of Object.entries(spec)) {
    const type = `${namespace}.${member}`;
    const creator = (...args: unknown[]) => ({ type, payload: build(...args) });
    Object.defineProperty(creator, 'type', { value: type });
    Object.defineProperty(creator, 'name', { value: member });
    creators[member] = creator;
  }
  return Object.freeze(creators) as ActionCreators<N, Spec>;
}

/** The enumeration of a creator table: member name → type text. */
export function actionTypes<C extends Record<string, { readonly type: string }>>(
  creators: C,
): { readonly [K in keyof C]: C[K]['type'] } {
  const types: Record<string, string> = {};
  for (const [member, creator] of Object.entries(creators)) types[member] = creator.type;
  return Object.freeze(types) as { readonly [K in keyof C]: C[K]['type'] };
}
