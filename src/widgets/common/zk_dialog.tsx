/*
 * Draws a confirmation dialog and opens it as a popup route. An element, usually built with the
 * title-first helper, goes to the opening function, which mounts it through the popup host and
 * returns a promise. Once mounted, the dialog takes its own route from context, and its buttons
 * pop that route with a boolean that becomes the promise's result. A popup closed without a button
 * resolves with undefined, so callers have three outcomes to tell apart.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb, SkinTheme } from '../../skin/theme/skin_theme';
import { ZKImage } from './zv/image';
import { showPopup, usePopupRoute } from './popup_host';

export interface ZKDialogProps {
  title?: string;
  /**
   * Comes above contentChild when both are given. With neither, a 20px spacer stands between the
   * title and the divider.
   */
  message?: string;
  contentChild?: ReactNode;
  /**
   * An empty string removes the button, while undefined brings back the default text, because
   * destructuring defaults apply to undefined alone.
   */
  confirmBtnStr?: string;
  confirmBtnColor?: Argb;
  /**
   * Spread last into the button's style, so a color given here wins over confirmBtnColor.
   */
  confirmBtnStyle?: CSSProperties;
  /**
   * Called synchronously and its return value is dropped, so the dialog does not wait for
   * asynchronous work started here.
   */
  confirmBtnOnPressed?: () => void;
  /**
   * Follows the same rule as confirmBtnStr: '' removes the button, and the thin line between the
   * two buttons goes with it.
   */
  cancelBtnStr?: string;
  showClosedButton?: boolean;
  titlePadding?: CSSProperties['padding'];
}

/**
 * The zero flex basis gives two buttons equal widths whatever their texts, and lets a single one
 * fill the row.
 */
const flatButton: CSSProperties = {
  flex: '1 1 0',
  height: 48,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: 16,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/** The confirmation dialog: its route ends with true (confirm), false (cancel or close), nothing otherwise. */
export function ZKDialog({
  title,
  message = '',
  contentChild,
  confirmBtnStr = '确定',
  confirmBtnColor = 0xff3170fe,
  confirmBtnStyle,
  confirmBtnOnPressed,
  cancelBtnStr = '再考虑',
  showClosedButton = true,
  titlePadding,
}: ZKDialogProps) {
  const route = usePopupRoute();
  // Without a surrounding route this does nothing, so the buttons still render but close nothing.
  const pop = (result: boolean) => route?.pop(result);
  const hasCancel = !!cancelBtnStr;
  const hasConfirm = !!confirmBtnStr;
  return (
    <div
      style={{
        width: 'min(300px, calc(100vw - 80px))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {showClosedButton ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 12 }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => pop(false)}
            style={{
              width: 28,
              height: 28,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <ZKImage src="assets/&skin/images/common/close_dialog.png" width={28} height={28} />
          </button>
        </div>
      ) : null}
      <div style={{ background: '#fff', borderRadius: 14, overflow: 'hidden', textAlign: 'center' }}>
        {title ? (
          <div
            role="heading"
            aria-level={2}
            style={{
              padding: titlePadding ?? '20px 16px 0',
              fontSize: 17,
              fontWeight: 600,
              lineHeight: 1.3,
              color: '#000',
            }}
          >
            {title}
          </div>
        ) : null}
        {message ? (
          // Line breaks of the message are kept, as a text view keeps them.
          <div
            style={{
              padding: '12px 20px 20px',
              fontSize: 14,
              lineHeight: 1.5,
              color: '#666',
              whiteSpace: 'pre-line',
            }}
          >
            {message}
          </div>
        ) : contentChild ? null : (
          <div style={{ height: 20 }} />
        )}
        {contentChild ?? null}
        <div style={{ height: 0.5, background: '#E5E5E5' }} />
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          {hasCancel ? (
            <button type="button" onClick={() => pop(false)} style={{ ...flatButton, color: '#666' }}>
              {cancelBtnStr}
            </button>
          ) : null}
          {hasConfirm ? (
            <>
              {hasCancel ? <div style={{ width: 0.5, background: '#E5E5E5' }} /> : null}
              <button
                type="button"
                onClick={() => {
                  // Must stay ahead of the pop: if the handler throws, the pop is not reached and
                  // the dialog stays open.
                  confirmBtnOnPressed?.();
                  pop(true);
                }}
                style={{ ...flatButton, color: cssColor(confirmBtnColor), ...confirmBtnStyle }}
              >
                {confirmBtnStr}
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The form every caller uses: the title first, the rest named, with the defaults above. */
ZKDialog.simple = (title: string | undefined, props: Omit<ZKDialogProps, 'title'> = {}) => (
  <ZKDialog title={title} {...props} />
);

/** Opens a dialog route around `dialog` (a `ZKDialog`) and resolves with its result. */
export function showZKDialog(
  dialog: ReactNode,
  options: { theme?: SkinTheme; barrierDismissible?: boolean } = {},
): Promise<boolean | undefined> {
  // The caller's options are spread last, so a theme or barrierDismissible given there reaches the
  // popup host unchanged.
  return showPopup<boolean>(() => dialog, { kind: 'dialog', name: 'zk_dialog', ...options });
}
