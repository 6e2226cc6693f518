import type { TextEditingValue } from './captcha_text_input_formatter';

/** A rule a text field applies to every edit: the value to keep (the old one refuses the edit). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * The text of one field, owned by its page: the field shows it, typing sets it, and listeners hear
 * every change (a page rebuilds the controls that depend on the typed text).
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.current = { text };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (this.disposed || next.text === this.current.text) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text };
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the controller: listeners are dropped and the text no longer changes. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** The value a field keeps after an edit: cut to `maxLength` characters, then through each formatter. */
export function applyEdit(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  { maxLength, formatters = [] }: { maxLength?: number; formatters?: readonly TextInputFormatter[] },
): TextEditingValue {
  let value = newValue;
  if (maxLength !== undefined && [...value.text].length > maxLength) {
    value = { text: [...value.text].slice(0, maxLength).join('') };
  }
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}
