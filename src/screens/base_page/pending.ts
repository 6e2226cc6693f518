import type { EffectTable } from '../../framework/tables';

/** Takes commands whose handlers are not built yet: each is received and does nothing. */
export function takeWithoutEffect<S>(
  table: EffectTable<S>,
  commands: readonly { readonly type: string }[],
): EffectTable<S> {
  for (const command of commands) table.on(command, () => undefined);
  return table;
}
