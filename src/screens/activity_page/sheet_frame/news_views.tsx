import type { CSSProperties, ReactNode } from 'react';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { cssColor } from '../../../skin/theme/colors';
import { VWidgets } from '../../../widgets/common/v_widgets';
import { ZKImage } from '../../../widgets/common/zv/image';
import { CentredSheet } from './sheet_views';

// The card of the news and order-chance sheets: the corner picture over its top left, the title
// picture beside it, the sheet's own blocks, and the dark main button at its foot.

export const CHANCE_ICON = 'assets/&skin/images/activity/chance_icon.png';
export const CHANCE_TEXT = 'assets/&skin/images/activity/chance_text.png';
export const INCREASE_TEXT = 'assets/&skin/images/activity/increase_text.png';
export const AGREEMENT_ICON = 'assets/&skin/images/activity/icon_agreement.png';
/** The fall colour of the quote block's figures, whatever their sign. */
export const FALL_COLOUR = '#00a182';

const CARD_WIDTH = 315;

export const GREY_BOX: CSSProperties = {
  position: 'relative',
  borderRadius: 10,
  background: '#f5f6f8',
  padding: 12,
  marginTop: 14,
  boxSizing: 'border-box',
};

export function NewsSheetCard({
  page,
  titleImage,
  beside,
  children,
  button,
  onButton,
  onClose,
}: {
  page: string;
  titleImage: string;
  /** What stands above the title picture, beside the corner picture (the order chance's tag). */
  beside?: ReactNode;
  children: ReactNode;
  button: string;
  onButton: () => void;
  onClose: () => void;
}) {
  return (
    <CentredSheet page={page} onClose={onClose}>
      <div style={{ position: 'relative', width: CARD_WIDTH, paddingTop: 24 }}>
        <div
          data-testid="news-sheet-card"
          style={{
            borderRadius: 16,
            background: '#ffffff',
            padding: '16px 16px 20px',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ minHeight: 44, paddingLeft: 76 }}>
            {beside}
            <ZKImage src={titleImage} width={150} height={22} />
          </div>
          {children}
          <button
            type="button"
            data-testid="news-sheet-button"
            onClick={onButton}
            style={{
              display: 'block',
              width: '100%',
              height: 44,
              marginTop: 18,
              border: 0,
              borderRadius: 22,
              background: '#26252c',
              color: '#ffffff',
              fontSize: 16,
            }}
          >
            {button}
          </button>
        </div>
        <div style={{ position: 'absolute', top: 0, left: 8 }}>
          <ZKImage src={CHANCE_ICON} width={64} height={64} />
        </div>
      </div>
    </CentredSheet>
  );
}

/** The line above the headline, and the headline: 17 bold, two lines, backquoted parts in the accent. */
export function NewsHeadline({ text, title, onTap }: { text: string; title: string; onTap?: () => void }) {
  const theme = useSkinTheme();
  const style = { fontSize: 17, fontWeight: 700 };
  return (
    <>
      <div
        style={{
          marginTop: 6,
          fontSize: 13,
          color: '#7b89a6',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
      <div
        data-testid="news-headline"
        role={onTap ? 'link' : undefined}
        onClick={onTap}
        style={{ marginTop: 6, lineHeight: '24px', cursor: onTap ? 'pointer' : undefined }}
      >
        {VWidgets.buildRichText(
          title,
          { ...style, color: cssColor(theme.color3) },
          { ...style, color: '#1d1d1d' },
          { maxLines: 2 },
        )}
      </div>
    </>
  );
}

/** The sentence of agreement with its icon behind it. */
export function AgreementLine({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 14, fontSize: 13, color: '#1d1d1d' }}>
      <span>{text}</span>
      <ZKImage src={AGREEMENT_ICON} width={16} height={16} />
    </div>
  );
}
