/*
 * Draws a two-segment pill for the ordering mode with a help icon beside it. The component keeps
 * no state: the mode passed in decides which segment is filled black, and a tap just calls back,
 * so the highlight moves when the parent renders it with a new mode. The callback carries no
 * argument, so the parent is not told which segment was tapped.
 */
import { VPlaceOrderModeType } from '../../constants/v_kinds';
import { ZKButton } from '../common/zk_button';
import { SizedImage } from '../common/sized_image';

export interface TopPlaceSplitterProps {
  /** "speed" selects "极速模式", "major" "专业模式"; any other mode selects neither. */
  placeOrderMode: string;
  /** A tap on either segment, the selected one too. */
  onClickPlaceOrderMode?: () => void;
  onClickHelp?: () => void;
}

/**
 * Array order is the order on screen. The const assertion keeps each entry a fixed pair, so the
 * destructuring below gets a mode and a text with their own types.
 */
const segments = [
  [VPlaceOrderModeType.speed, '极速模式'],
  [VPlaceOrderModeType.major, '专业模式'],
] as const;

/** The ordering-mode switch of the sheet's title row, with its help icon. */
export function TopPlaceSplitter({
  placeOrderMode,
  onClickPlaceOrderMode,
  onClickHelp,
}: TopPlaceSplitterProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <div
        role="tablist"
        style={{ display: 'flex', border: '1px solid #000000', borderRadius: 15, overflow: 'hidden' }}
      >
        {segments.map(([mode, text]) => {
          // One flag drives the fill, the text colour and aria-selected, so the three cannot
          // disagree.
          const selected = mode === placeOrderMode;
          return (
            <ZKButton
              key={mode}
              pressedOpacity={0.7}
              padding="5px 14px"
              onPressed={onClickPlaceOrderMode}
              style={{ background: selected ? '#000000' : 'transparent', borderRadius: 15 }}
            >
              <span
                role="tab"
                aria-selected={selected}
                style={{
                  color: selected ? '#FFFFFF' : '#000000',
                  fontSize: 13,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  lineHeight: 1.2,
                }}
              >
                {text}
              </span>
            </ZKButton>
          );
        })}
      </div>
      <ZKButton pressedOpacity={0.7} onPressed={onClickHelp} label="帮助">
        <SizedImage src="assets/&skin/images/place_order/icon_help.png" width={16} height={16} />
      </ZKButton>
    </div>
  );
}
