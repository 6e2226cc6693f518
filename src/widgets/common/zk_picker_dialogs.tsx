import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { SkinTheme } from '../../skin/theme/skin_theme';
import { showPopup, usePopupRoute } from './popup_host';
import { ZKButton } from './zk_button';
import { ZKDatePicker, type ZKDatePickerHandle, type ZKDatePickerMode } from './zk_date_picker';
import { FixedExtentScrollController, ZKPicker } from './zk_picker';

const DAY_MS = 24 * 60 * 60 * 1000;

const buttonText = (color: string): CSSProperties => ({
  fontSize: 15,
  fontWeight: 400,
  lineHeight: 1.2,
  color,
});

/** The frame of both pop-ups: above the keyboard, out of the bottom safe area, swallowing taps. */
function PickerFrame({ children }: { children: ReactNode }) {
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        marginBottom: 'env(keyboard-inset-height, 0px)',
        background: '#FFFFFF',
        color: '#000000',
        fontSize: 22,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div style={{ height: 280, paddingBottom: 10, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

function Header({
  onCancel,
  onDone,
  single,
}: {
  onCancel: () => void;
  onDone: () => void;
  single?: boolean;
}) {
  const theme = useSkinTheme();
  const padding = single ? '0 12px' : 0;
  const minSize = single ? 40 : 10;
  return (
    <div
      style={{
        height: 40,
        flex: 'none',
        padding: single ? 0 : '0 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <ZKButton padding={padding} minSize={minSize} pressedOpacity={0.7} onPressed={onCancel}>
        <span style={buttonText('#6E6E6E')}>取消</span>
      </ZKButton>
      <ZKButton padding={padding} minSize={minSize} pressedOpacity={0.7} onPressed={onDone}>
        <span style={buttonText(cssColor(theme.color3))}>完成</span>
      </ZKButton>
    </div>
  );
}

export interface ZKDateTimePickerDialogProps {
  initialDateTime?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  mode?: ZKDatePickerMode;
}

export interface ZKDateTimePickerResult {
  dateTime: Date;
}

/** The date pop-up: "完成" ends it with {"dateTime"}, "取消" and the barrier with nothing. */
export function ZKDateTimePickerDialog({
  initialDateTime,
  minimumDate,
  maximumDate,
  mode,
}: ZKDateTimePickerDialogProps) {
  const route = usePopupRoute();
  // Fixed when the dialog opens.
  const [state] = useState(() => {
    const now = Date.now();
    return {
      initial: initialDateTime ?? new Date(now),
      minimum: minimumDate ?? new Date(now - 180 * DAY_MS),
      maximum: maximumDate ?? new Date(now + 31 * DAY_MS),
    };
  });
  const selectedDateTime = useRef(state.initial);
  const picker = useRef<ZKDatePickerHandle>(null);
  const done = () => {
    // The wheels are brought to rest first, so the date handed out is the one they show.
    const settled = picker.current?.settle();
    route?.pop({ dateTime: settled ?? selectedDateTime.current } satisfies ZKDateTimePickerResult);
  };
  return (
    <PickerFrame>
      <Header onCancel={() => route?.pop(undefined)} onDone={done} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#FFFFFF',
          padding: '0 12px',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <ZKDatePicker
          ref={picker}
          initialDateTime={state.initial}
          minimumDate={state.minimum}
          maximumDate={state.maximum}
          mode={mode}
          onDateTimeChanged={(d) => (selectedDateTime.current = d)}
        />
      </div>
    </PickerFrame>
  );
}

export type PickerItem = unknown;

/** A text is its own label, a map its "label"; anything else shows "". */
export function getLabelWithItem(item: PickerItem): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
    const label = (item as Record<string, unknown>).label;
    return typeof label === 'string' ? label : '';
  }
  return '';
}

/**
 * Row of the initial item: a text by equal text, a map by equal "value", any other kind row 0 (the
 * value itself stays the selection). A text or map not in the list gives −1: the dialog then starts
 * on row 0 with that row's item as the selection.
 */
export function initialPickerRow(items: PickerItem[], initialValue: PickerItem): number {
  if (typeof initialValue === 'string') return items.findIndex((i) => i === initialValue);
  if (initialValue !== null && typeof initialValue === 'object' && !Array.isArray(initialValue)) {
    const value = (initialValue as Record<string, unknown>).value;
    return items.findIndex(
      (i) => i !== null && typeof i === 'object' && (i as Record<string, unknown>).value === value,
    );
  }
  return 0;
}

export interface ZKSinglePickerDialogProps<T = PickerItem> {
  items: T[];
  initialValue?: T;
}

/** One wheel of labelled items: "完成" ends it with the chosen item itself, "取消" with nothing. */
export function ZKSinglePickerDialog<T = PickerItem>({ items, initialValue }: ZKSinglePickerDialogProps<T>) {
  const route = usePopupRoute();
  const theme = useSkinTheme();
  const [state] = useState(() => {
    const hasInitial = initialValue !== undefined;
    const found = hasInitial ? initialPickerRow(items, initialValue) : 0;
    const row = Math.max(0, found);
    return {
      row,
      selected: { value: found >= 0 && hasInitial ? initialValue : items[row] },
      controller: new FixedExtentScrollController(row),
    };
  });
  const done = () => {
    if (items.length === 0) return route?.pop(undefined);
    state.controller.settle();
    route?.pop(state.selected.value);
  };
  return (
    <PickerFrame>
      <Header single onCancel={() => route?.pop(undefined)} onDone={done} />
      <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF', padding: '0 12px' }}>
        <ZKPicker
          scrollController={state.controller}
          onSelectedItemChanged={(i) => (state.selected.value = items[i])}
        >
          {items.map((item, i) => (
            <div key={i} style={{ width: '100%', textAlign: 'center' }}>
              <span style={{ fontSize: 16, fontWeight: 400, lineHeight: 1.2, color: cssColor(theme.color3) }}>
                {getLabelWithItem(item)}
              </span>
            </div>
          ))}
        </ZKPicker>
      </div>
    </PickerFrame>
  );
}

/** Opens the date pop-up; resolves with {"dateTime"} after "完成", with nothing otherwise. */
export function showZKDateTimePickerDialog(
  props: ZKDateTimePickerDialogProps = {},
  options: { theme?: SkinTheme } = {},
) {
  return showPopup<ZKDateTimePickerResult>(() => <ZKDateTimePickerDialog {...props} />, {
    kind: 'bottomSheet',
    name: 'zk_date_time_picker_dialog',
    ...options,
  });
}

/** Opens the single-column pop-up over a barrier of black at 80 %; resolves with the chosen item. */
export function showZKSinglePickerDialog<T>(
  props: ZKSinglePickerDialogProps<T>,
  options: { theme?: SkinTheme } = {},
) {
  return showPopup<T>(() => <ZKSinglePickerDialog<T> {...props} />, {
    kind: 'bottomSheet',
    name: 'zk_single_picker_dialog',
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    ...options,
  });
}
