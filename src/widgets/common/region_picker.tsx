import { CascadePicker } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { regionOfPath, regionTree, type RegionResult } from '../../utils/region_data';

// The province-city-district picker of the receiver's address: antd-mobile's cascade picker over
// the region data, its confirm button in the given primary colour.

/** Opens the picker; completes with the confirmed district, or nothing when it was dismissed. */
export async function showRegionPicker({
  primaryColor,
}: {
  primaryColor: Argb;
}): Promise<RegionResult | undefined> {
  const codes = await CascadePicker.prompt({
    options: regionTree(),
    title: '请选择所在区域',
    cancelText: '取消',
    confirmText: '完成',
    popupStyle: { '--adm-color-primary': cssColor(primaryColor) } as CSSProperties,
  });
  return codes ? regionOfPath(codes.map((c) => (c === null ? undefined : String(c)))) : undefined;
}
