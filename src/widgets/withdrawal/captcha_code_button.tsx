import type { CSSProperties } from 'react';
import { CaptchaController, type CaptchaPurpose } from '../../controller/captcha_controller';
import { useControllerValue } from '../../framework/get';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import { ZKButton } from '../common/zk_button';

const COOL_DOWN_COLOR = 0xff7b89a6;
const FIGURES: CSSProperties = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' };

/**
 * The get-code button of a funds page, redrawn on every tick of the purpose's cool-down: "获取验证码"
 * in the theme's colour while fewer than 1 second is left, else the seconds and "s". A page whose
 * effect ignores taps during the cool-down keeps them (`tapsDuringCoolDown`); the others offer none.
 */
export function CaptchaCodeButton({
  purpose,
  onPressed,
  tapsDuringCoolDown = false,
  testId,
}: {
  purpose: CaptchaPurpose;
  onPressed: () => void;
  tapsDuringCoolDown?: boolean;
  testId?: string;
}) {
  const theme = useSkinTheme();
  const left = useControllerValue(CaptchaController, (c) => c.getLastTimeGetCaptchaWithType(purpose));
  const ready = left < 1;
  return (
    <ZKButton
      padding="8px 0 8px 12px"
      onPressed={ready || tapsDuringCoolDown ? onPressed : undefined}
      style={{ flex: 'none', ...FIGURES }}
    >
      <span
        data-testid={testId}
        style={{
          display: 'inline-block',
          minWidth: 70,
          textAlign: 'right',
          fontSize: 14,
          color: cssColor(ready ? theme.color3 : COOL_DOWN_COLOR),
        }}
      >
        {ready ? '获取验证码' : `${left}s`}
      </span>
    </ZKButton>
  );
}
