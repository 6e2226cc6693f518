/** The value of a text field: its text and selection. */
export interface TextEditingValue {
  text: string;
  selection?: { start: number; end: number };
}

/**
 * The input rule of SMS-code fields (and the card fields of the bind page): a code pasted onto
 * itself (the old text twice) is refused. It prints nothing: its texts are codes and card numbers.
 */
export class CaptchaTextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue?.text ?? '';
    const newText = newValue?.text ?? '';
    if (newText.length > 7 && newText === oldText + oldText) return oldValue;
    return newValue;
  }
}
