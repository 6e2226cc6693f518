/*
 * Turns a message of any type into one tagged console line. The shorthand methods all go through
 * `print`, so its single check of `enabled` silences them together.
 */
import { deployment } from '../constants/deployment';

export enum VPrintType {
  verbose = 'verbose',
  debug = 'debug',
  error = 'error',
}

/** The one logging class: console lines in development builds, nothing in a release build. */
export class PrintUtil {
  static enabled: boolean = deployment.isDebug || deployment.isTestBuild || import.meta.env?.DEV === true;

  static print(message: unknown, type: VPrintType = VPrintType.debug): void {
    if (!PrintUtil.enabled) return;
    const line = `[${type}] ${typeof message === 'string' ? message : safeText(message)}`;
    if (type === VPrintType.error) console.error(line);
    else console.log(line);
  }
  static verbose(message: unknown): void {
    PrintUtil.print(message, VPrintType.verbose);
  }
  static debug(message: unknown): void {
    PrintUtil.print(message, VPrintType.debug);
  }
  static error(message: unknown): void {
    PrintUtil.print(message, VPrintType.error);
  }
}

/**
 * JSON.stringify throws on a circular object or a nested BigInt; the catch then settles for
 * String(value), such as "[object Object]", so that the log line still appears.
 */
function safeText(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
