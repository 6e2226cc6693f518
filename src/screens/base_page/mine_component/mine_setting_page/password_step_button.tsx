import type { CSSProperties } from 'react';

/** The full-width round button that ends a step of the password change ("下一步", "保存新密码"). */
export function PasswordStepButton({
  label,
  testId,
  enabled,
  look,
  onPressed,
}: {
  label: string;
  testId: string;
  enabled: boolean;
  /** The edition's colours for the enabled or disabled state. */
  look: CSSProperties;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-enabled={enabled ? 'true' : 'false'}
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: 46,
        marginTop: 32,
        border: 'none',
        borderRadius: 23,
        font: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
        touchAction: 'manipulation',
        ...look,
      }}
    >
      {label}
    </button>
  );
}
