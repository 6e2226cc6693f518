/*
 * Checks when the formatter refuses an edit, by the text it returns, and that it stays silent
 * while doing so.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrintUtil } from './print_util';
import { CaptchaTextInputFormatter } from './captcha_text_input_formatter';

describe('CaptchaTextInputFormatter', () => {
  const formatter = new CaptchaTextInputFormatter();
  // Doubled "1234" has 8 characters and is refused; doubled "123" has only 6, below the length
  // limit, so it is kept, as is the empty text.
  it.each([
    ['1234', '12341234', '1234'],
    ['123456', '123456123456', '123456'],
    ['1234', '12345', '12345'],
    ['1234567', '12345678', '12345678'],
    ['123', '123123', '123123'],
    ['', '', ''],
  ])('old %s, new %s keeps %s', (oldText, newText, kept) => {
    expect(formatter.formatEditUpdate({ text: oldText }, { text: newText }).text).toBe(kept);
  });

  it('prints neither text: they are codes and card numbers', () => {
    const printed = (['debug', 'print', 'error'] as const).map((m) =>
      vi.spyOn(PrintUtil, m).mockImplementation(() => {}),
    );
    formatter.formatEditUpdate({ text: '622202123456' }, { text: '6222021234567' });
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
