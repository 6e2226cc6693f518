import { describe, expect, it } from 'vitest';
import { CaptchaTextInputFormatter } from './captcha_text_input_formatter';

describe('CaptchaTextInputFormatter', () => {
  const formatter = new CaptchaTextInputFormatter();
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
});
