import type { RouteArgs } from '../../../../framework/page_context';
import { isJsonMap, MasterModel } from '../../../../models';

// The route arguments every tab page of the talent page is built with: "userId" and "model".

export function userIdArg(args: RouteArgs | undefined): string | undefined {
  const id = args?.userId;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
}

/** The talent record of the arguments ("model"), an empty one before the first answer; none without arguments. */
export function masterArg(args: RouteArgs | undefined): MasterModel | undefined {
  if (!args || Object.keys(args).length === 0) return undefined;
  return MasterModel.fromJson(isJsonMap(args.model) ? args.model : {});
}
