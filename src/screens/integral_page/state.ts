import { VConfigs } from '../../constants/v_configs';
import type { RouteArgs } from '../../framework/page_context';
import { GlobalBaseState } from '../../store/global_store/state';
import { ToolUtil } from '../../utils/tool_util';

type Json = Record<string, unknown>;

/** The points page: the sign-in options, the products to exchange and, from the store, the points. */
export class IntegralPageState extends GlobalBaseState<IntegralPageState> {
  pointSignOptions: Json = {};
  pointProducts: Json[] = [];
  /** A sign-in is on its way: further taps send nothing until it is answered. */
  signing = false;
  /** An exchange is on its way: a second "确定" sends nothing. */
  converting = false;

  /** The configured earn list, even empty; the built-in one only when none is configured. */
  get currentIntegralActivityList(): Json[] {
    const configured = this.config?.layouts?.integralActivityList;
    if (!configured) return VConfigs.integralActivityList;
    return configured.filter((e): e is Json => !!e && typeof e === 'object');
  }

  clone(): IntegralPageState {
    return Object.assign(new IntegralPageState(), this);
  }
}

export function initState(_args: RouteArgs | undefined): IntegralPageState {
  return new IntegralPageState();
}

/** A value as the page writes it: texts and finite numbers as they are, anything else empty. */
export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The confirm dialog's message: contract, face value, "元" and the kind, without spaces. */
export const exchangeMessage = (p: Json): string =>
  `${textOf(p.contractName)}${textOf(p.faceValue)}元${textOf(p.typeStr)}`;

export const hasSignedToday = (options: Json): boolean => ToolUtil.notEmpty(options.today_has_sign);
