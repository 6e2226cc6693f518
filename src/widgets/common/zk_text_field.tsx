import { useSyncExternalStore, type CSSProperties, type HTMLAttributes } from 'react';
import {
  applyEdit,
  type TextEditingController,
  type TextInputFormatter,
} from '../../utils/text_editing_controller';

export interface ZKTextFieldProps {
  controller: TextEditingController;
  placeholder?: string;
  /** Accessible name of the field. */
  label?: string;
  /** The keyboard: "tel" for phone numbers and codes, "text" otherwise. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Characters at most; a longer edit (a paste) is cut to it. */
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
  /** Shows the text as dots. */
  obscureText?: boolean;
  autoComplete?: string;
  style?: CSSProperties;
  /** The size while the field is empty and shows its placeholder (one that fits the whole hint). */
  placeholderFontSize?: CSSProperties['fontSize'];
  testId?: string;
}

/** A one-line text field whose text lives in its controller; every edit passes its rules first. */
export function ZKTextField({
  controller,
  placeholder,
  label,
  inputMode,
  maxLength,
  formatters,
  obscureText = false,
  autoComplete = 'off',
  style,
  placeholderFontSize,
  testId,
}: ZKTextFieldProps) {
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
    () => controller.text,
  );
  return (
    <input
      data-testid={testId}
      aria-label={label}
      type={obscureText ? 'password' : inputMode === 'tel' ? 'tel' : 'text'}
      inputMode={inputMode}
      value={text}
      placeholder={placeholder}
      autoComplete={autoComplete}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(e) => {
        const next = applyEdit(controller.value, { text: e.target.value }, { maxLength, formatters });
        controller.value = next;
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        padding: 0,
        margin: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        ...style,
        ...(placeholderFontSize !== undefined && text === '' && placeholder
          ? { fontSize: placeholderFontSize }
          : {}),
      }}
    />
  );
}
