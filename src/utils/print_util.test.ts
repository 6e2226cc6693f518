/*
 * Checks PrintUtil's line format, its split between the two console streams and its silence when
 * disabled, with console spies that swallow the output. `enabled` is a static field shared by the
 * tests, so it is set back to true after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrintUtil, VPrintType } from './print_util';

afterEach(() => {
  PrintUtil.enabled = true;
  vi.restoreAllMocks();
});

describe('PrintUtil', () => {
  it('writes one free-text line per call, errors to the error stream', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    PrintUtil.enabled = true;
    PrintUtil.debug('ready');
    PrintUtil.print({ code: 'SUCCESS' }, VPrintType.verbose);
    PrintUtil.error('failed');
    // A string is printed as it is, while an object goes through JSON first; only the first
    // console argument is compared.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['[debug] ready', '[verbose] {"code":"SUCCESS"}']);
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[error] failed']);
  });

  it('prints nothing at all in a release build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    PrintUtil.enabled = false;
    PrintUtil.debug('x');
    PrintUtil.verbose('y');
    PrintUtil.error('z');
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
