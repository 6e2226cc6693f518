import { PrintUtil } from './print_util';

/** The value of a text field: its text and selection. */
export interface TextEditingValue {
  text: string;
  selection?: { start: number; end: number };
}

/** The input rule of SMS-code fields: a code pasted onto itself (the old text twice) is refused. */
export class CaptchaTextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue?.text ?? '';
    const newText = newValue?.text ?? '';
    if (newText.length > 7 && newText === oldText + oldText) return oldValue;
    PrintUtil.debug(`oldValue:${oldText}`);
    PrintUtil.debug(`newValue:${newText}`);
    return newValue;
  }
}
