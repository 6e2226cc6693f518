import type { CSSProperties } from 'react';
import { CaptchaController } from '../../controller/captcha_controller';
import { useControllerValue } from '../../framework/get';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { ZKButton } from './zk_button';

const COOL_DOWN_COLOR: Argb = 0xff7b89a6;
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };

/**
 * The get-code button of an SMS-code row, bound to the app-wide cool-down of its purpose: only this
 * button redraws on the cool-down's ticks, not the page around it. While seconds are left it reads
 * them ("37s") in grey and does nothing.
 */
export function CaptchaCodeButton({
  purpose = 'login',
  readyColor,
  onPressed,
  testId,
  fontSize = 14,
}: {
  purpose?: string;
  readyColor: Argb;
  onPressed: () => void;
  testId?: string;
  fontSize?: number;
}) {
  const left = useControllerValue(CaptchaController, (c) => c.getLastTimeGetCaptchaWithType(purpose));
  const ready = left < 1;
  return (
    <ZKButton
      padding="8px 0 8px 12px"
      onPressed={ready ? onPressed : undefined}
      style={{ flex: 'none', ...FIGURES }}
    >
      <span data-testid={testId} style={{ fontSize, color: cssColor(ready ? readyColor : COOL_DOWN_COLOR) }}>
        {ready ? '获取验证码' : `${left}s`}
      </span>
    </ZKButton>
  );
}
