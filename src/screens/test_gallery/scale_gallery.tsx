import { CommonUtil } from '../../utils/common_util';

// The screen scaling to the 375-wide design, as the browser's window gives it.
export default function ScaleGallery() {
  return (
    <dl style={{ padding: 16 }}>
      <dt>width</dt>
      <dd data-testid="width">{CommonUtil.getWidth()}</dd>
      <dt>100 design px</dt>
      <dd data-testid="scaled">{CommonUtil.getAdaptationLengthWithWidth(100)}</dd>
    </dl>
  );
}
