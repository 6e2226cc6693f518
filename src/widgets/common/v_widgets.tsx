/*
 * Builds small shared views and the size, text and colour specs of the refresh header and footer.
 * Screens call the static builders, which keep no state: some return finished markup, others an
 * element of a private component, because the theme hook may run only while React renders a
 * component. Those components read the theme by hook, whereas the two specs take the colour from
 * the theme holder at the moment of the call. Rich text passes through one splitter that cuts at
 * backquotes, and the badge through one function that settles its text and width before anything
 * is drawn.
 */
import type { CSSProperties, ReactNode } from 'react';
import { VWords } from '../../constants/v_words';
import { skinThemeHolder, useSkinTheme } from '../../skin/skin_theme_holder';
import { cssColor } from '../../skin/theme/colors';
import type { Argb } from '../../skin/theme/skin_theme';
import { CommonUtil } from '../../utils/common_util';
import { ToolUtil } from '../../utils/tool_util';
import { BallClipRotateIndicator } from './ball_clip_rotate_indicator';
import type { RefreshFooterStatus } from './refresh_controller';
import { ZKButton } from './zk_button';
import { ZKImage } from './zv/image';

// Ready-made views that many screens share, so that a highlighted text, an empty list, a refresh
// footer or a red badge looks the same everywhere. Texts are rendered as text nodes only: a server
// text never becomes markup.

export type TextStyle = CSSProperties;

/** The specs read the theme in force at the call. */
const skinColor3 = (): Argb => skinThemeHolder.current.color3;

/** A colour at an opacity (0 … 1) over its own alpha. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  // The new alpha is a share of the old one: 0xffd63148 at 0.2 gives 255 × 0.2 = 51, so
  // 0x33d63148.
  const a = Math.round(((argb >>> 24) & 0xff) * opacity);
  // In JavaScript a shift into the top bit gives a negative number, here for an alpha of 128 or
  // more; the final >>> 0 brings it back to an unsigned colour.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The pieces of a backquote-marked text; odd pieces are the highlighted ones. */
export function splitHighlighted(text: string): { text: string; highlighted: boolean }[] {
  // Cutting at each mark makes plain and marked pieces alternate, starting with a plain one that
  // may be empty. Three marks as in a`b`c`d leave d highlighted, as nothing closes it; a mark
  // cannot be escaped.
  return text.split('`').map((piece, i) => ({ text: piece, highlighted: i % 2 === 1 }));
}

/**
 * Line clamping needs the box display, the orientation and the hidden overflow together; without a
 * limit nothing is set, so the caller's own display stays.
 */
const clampStyle = (maxLines: number | undefined): CSSProperties =>
  maxLines === undefined
    ? {}
    : {
        display: '-webkit-box',
        WebkitLineClamp: maxLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      };

export interface RichTextOptions {
  maxLines?: number;
  /** Tap on any highlighted piece. */
  primaryRecognizer?: () => void;
  /**
   * Applied to each piece by itself, plain and highlighted alike, after the split; it does not see
   * the whole text or the marks.
   */
  stringBuilder?: (piece: string) => string;
  textAlign?: CSSProperties['textAlign'];
}

export interface RefreshHeaderSpec {
  /** Height of the header region. */
  height: number;
  offset: number;
  /** Pull distance that arms the refresh. */
  triggerDistance: number;
  /** How long the finished state stays. */
  completeDuration: number;
  color: Argb;
}

export interface RefreshFooterSpec {
  height: number;
  spacing: number;
  completeDuration: number;
  texts: Record<RefreshFooterStatus, string>;
  accentColor: Argb;
}

/**
 * The Record type makes the compiler ask for a text for each status, so a new status cannot be
 * left without one. The words are read once, when the module loads.
 */
const footerTexts: Record<RefreshFooterStatus, string> = {
  idle: VWords.loadingIdleText,
  loading: VWords.loadingText,
  noMore: VWords.noDataText,
  failed: VWords.loadingFailedText,
  canLoading: VWords.canLoadingText,
};

function ThemedLoading() {
  const theme = useSkinTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BallClipRotateIndicator
        color={theme.color3}
        duration={800}
        minExtent={12}
        maxExtent={20}
        angleOffset={-5}
      />
    </div>
  );
}

/**
 * Starts 120 above the middle of the height left after taking off 56: at a height of 800 the
 * padding is 372 - 120 = 252. From 296 downwards it stays 0 instead of going negative.
 */
function EmptyList() {
  const theme = useSkinTheme();
  return (
    <div
      data-testid="empty-list"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: Math.max(0, (CommonUtil.getHeight() - 56) / 2 - 120),
      }}
    >
      <ZKImage src="assets/&skin/images/common/icon_placeholder_order.png" width={75} height={75} />
      <div style={{ height: 8 }} />
      <span
        style={{
          fontSize: 12,
          fontWeight: 400,
          lineHeight: 1.2,
          color: cssColor(withOpacity(theme.color4, 0.5)),
        }}
      >
        暂无记录
      </span>
    </div>
  );
}

export interface XAEmptyListOptions {
  buttonText?: string;
  /**
   * Only the value 'border' is special: it gives an outlined button, and any other text the tinted
   * one.
   */
  buttonType?: string;
  image?: string;
  margin?: CSSProperties['margin'];
  /**
   * May be missing: the button is still drawn, with a handler that does nothing. Without
   * showButton there is no button, whatever is passed here.
   */
  onPressed?: () => void;
  showButton?: boolean;
  text?: string;
}

function XAEmptyList2({
  buttonText = '尝试刷新',
  buttonType = 'normal',
  image = 'assets/&skin/images/common/icon_placeholder_empty.png',
  margin,
  onPressed,
  showButton = false,
  text = '',
}: XAEmptyListOptions) {
  const theme = useSkinTheme();
  const main = theme.color3;
  const bordered = buttonType === 'border';
  // The parts lie at fixed heights in a 300 by 300 box and do not push each other. The text begins
  // at 170 and the button at 212, which leaves 42 pixels: room for two lines of 14 × 1.2 = 16.8
  // each, not for three.
  return (
    <div
      data-testid="empty-list"
      style={{
        position: 'relative',
        width: 300,
        height: 300,
        ...(margin !== undefined
          ? { margin }
          : {
              marginTop: Math.max(0, (CommonUtil.getHeight() - 56 - 350) / 2),
              marginLeft: 'auto',
              marginRight: 'auto',
            }),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <ZKImage src={image} width={300} height={300} fit="fitWidth" />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 170,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1.2,
          color: '#bbbbbb',
        }}
      >
        {text}
      </div>
      <div
        style={{
          position: 'absolute',
          top: 212,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {showButton ? (
          <ZKButton onPressed={onPressed ?? (() => {})} minSize={44} pressedOpacity={0.4} label={buttonText}>
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 151,
                height: 48,
                boxSizing: 'border-box',
                borderRadius: 12,
                border: `1px solid ${bordered ? cssColor(main) : 'transparent'}`,
                background: bordered ? 'transparent' : cssColor(withOpacity(main, 0.2)),
                fontSize: 16,
                fontWeight: 600,
                color: cssColor(main),
              }}
            >
              {buttonText}
            </span>
          </ZKButton>
        ) : null}
      </div>
    </div>
  );
}

function XAEmptyList({
  image = 'assets/&skin/images/common/icon_placeholder_empty.png',
}: {
  image?: string;
}) {
  return (
    <div
      data-testid="empty-list"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginTop: Math.max(0, (CommonUtil.getHeight() - 56 - 362) / 2),
      }}
    >
      <div style={{ width: 300, height: 300 }}>
        <ZKImage src={image} width={300} height={300} />
      </div>
      <div style={{ height: 14 }} />
    </div>
  );
}

/** The grey icon of a footer state: error sign, upward arrow or circular arrows. */
function FooterIcon({ status }: { status: RefreshFooterStatus }) {
  const stroke = '#9e9e9e';
  if (status === 'noMore') return null;
  // ClassicFooter draws its own spinner in this state, so it does not ask for an icon here.
  if (status === 'loading') return null;
  // Idle has no test of its own: it is what remains after the others, and gets the upward arrow.
  const path =
    status === 'failed'
      ? 'M10 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 4v5m0 3v.5'
      : status === 'canLoading'
        ? 'M4 10a6 6 0 0 1 10.5-4M16 10a6 6 0 0 1-10.5 4M14 2v4h-4M6 18v-4h4'
        : 'M10 16V4M5 9l5-5 5 5';
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
      <path
        d={path}
        fill="none"
        stroke={stroke}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The load-more footer of every pull-to-refresh list, drawn for one state. */
export function ClassicFooter({ status, onRetry }: { status: RefreshFooterStatus; onRetry?: () => void }) {
  const theme = useSkinTheme();
  // VWidgets is declared further down; that works because this line runs at render time, when the
  // module has been evaluated.
  const spec = VWidgets.buildClassicFooter();
  // A tap retries only in the failed state; in the others no handler is attached. The spinner is
  // one arc: a circle of radius 7 measures about 44, so the dash of 30 covers roughly two thirds
  // and the gap of 44 keeps a second dash from appearing.
  return (
    <div
      data-testid="refresh-footer"
      data-status={status}
      onClick={status === 'failed' ? onRetry : undefined}
      style={{
        height: spec.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spec.spacing,
        color: '#9e9e9e',
        fontSize: 15,
      }}
    >
      {status === 'loading' ? (
        <svg
          width={20}
          height={20}
          viewBox="0 0 20 20"
          aria-hidden
          style={{ animation: 'zv-refresh-spin 1s linear infinite' }}
        >
          <style>
            {
              '@keyframes zv-refresh-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }'
            }
          </style>
          <circle
            cx={10}
            cy={10}
            r={7}
            fill="none"
            stroke={cssColor(theme.color3)}
            strokeWidth={2}
            strokeDasharray="30 44"
          />
        </svg>
      ) : (
        <FooterIcon status={status} />
      )}
      <span>{spec.texts[status]}</span>
    </div>
  );
}

/** The red badge with a count: 0 … 99, or "99+". */
export function redDotLayout(count: unknown): { text: string; width: number } {
  // Bounded before any text is made: -3 becomes 0, and 150 becomes 100. The cap has to be 100 and
  // not 99, or a true 99 could not be told from more.
  const n = Math.min(100, Math.max(0, ToolUtil.parseInt(count)));
  if (n >= 100) return { text: '99+', width: 26 };
  return { text: String(n), width: n >= 10 ? 22 : 18 };
}

export class VWidgets {
  /** The sign-in success toast body. */
  static buildToastWidget(): ReactNode {
    return (
      <div
        style={{
          width: 100,
          height: 100,
          borderRadius: 16,
          background: 'rgba(0, 0, 0, 0.8)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ZKImage src="assets/&skin/images/home/icon_success.png" width={40} height={40} />
          <div style={{ height: 6 }} />
          <span style={{ color: '#fff', fontSize: 13, fontWeight: 400 }}>签到成功</span>
        </div>
      </div>
    );
  }

  /** One text whose backquote-marked pieces take the highlight style; an empty text gives nothing. */
  static buildRichText(
    text: string | null | undefined,
    highlightStyle: TextStyle,
    normalStyle: TextStyle,
    { maxLines, primaryRecognizer, stringBuilder, textAlign }: RichTextOptions = {},
  ): ReactNode {
    // Must catch null and undefined as well as the empty string, since the split below asserts
    // that a text is there.
    if (ToolUtil.empty(text)) return <span data-rich-text="empty" style={{ display: 'none' }} />;
    // clampStyle is spread last, so with a line limit its display wins; without one the span stays
    // inline and flows within the surrounding text.
    return (
      <span
        data-rich-text=""
        style={{ display: maxLines === undefined ? 'inline' : undefined, textAlign, ...clampStyle(maxLines) }}
      >
        {splitHighlighted(text!).map((piece, i) => {
          const shown = stringBuilder ? stringBuilder(piece.text) : piece.text;
          return piece.highlighted ? (
            <span key={i} data-highlighted="" style={highlightStyle} onClick={primaryRecognizer}>
              {shown}
            </span>
          ) : (
            <span key={i} style={normalStyle}>
              {shown}
            </span>
          );
        })}
      </span>
    );
  }

  /** As `buildRichText`, each highlighted piece reporting its own text when tapped. */
  static buildRichText2(
    text: string | null | undefined,
    onTap: ((piece: string) => void) | undefined,
    highlightStyle: TextStyle,
    normalStyle: TextStyle,
  ): ReactNode {
    if (text === undefined || text === null || text === '')
      return <span data-rich-text="empty" style={{ display: 'none' }} />;
    // A limit of 100000 lines cuts practically nothing, but it does give the span the box display
    // of clampStyle instead of inline.
    return (
      <span data-rich-text="" style={clampStyle(100000)}>
        {splitHighlighted(text).map((piece, i) => (
          <span
            key={i}
            data-highlighted={piece.highlighted ? '' : undefined}
            style={piece.highlighted ? highlightStyle : normalStyle}
            onClick={piece.highlighted ? () => onTap?.(piece.text) : undefined}
          >
            {piece.text}
          </span>
        ))}
      </span>
    );
  }

  static buildLoading(): ReactNode {
    return <ThemedLoading />;
  }

  static buildEmptyListWidget(): ReactNode {
    return <EmptyList />;
  }

  static buildXAEmptyListWidget2(options: XAEmptyListOptions = {}): ReactNode {
    return <XAEmptyList2 {...options} />;
  }

  /**
   * An image of undefined may be passed on as it is: the component's default applies to undefined
   * as to a missing property.
   */
  static buildXAEmptyListWidget({ image }: { image?: string } = {}): ReactNode {
    return <XAEmptyList image={image} />;
  }

  /** The pull-down header of every `ZVSmartRefresher`: a floating circle in the main colour. */
  static buildClassicHeader(): RefreshHeaderSpec {
    return { height: 80, offset: 0, triggerDistance: 50, completeDuration: 500, color: skinColor3() };
  }

  /** The load-more footer of every `ZVSmartRefresher` (drawn by `ClassicFooter`). */
  static buildClassicFooter(): RefreshFooterSpec {
    return { height: 60, spacing: 15, completeDuration: 300, texts: footerTexts, accentColor: skinColor3() };
  }

  static buildRedDot(count: unknown): ReactNode {
    const { text, width } = redDotLayout(count);
    // A white pill around a red one: the inner is 2 narrower and 12 high against 16, leaving a rim
    // of 1 at the sides and 2 above and below. A count of 0 is drawn as well, so hiding the badge
    // is up to the caller.
    return (
      <span
        data-testid="red-dot"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width,
          height: 16,
          borderRadius: 8,
          background: '#fff',
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: width - 2,
            height: 12,
            borderRadius: 6,
            background: cssColor(0xffd63148),
            color: '#fff',
            fontSize: 11,
            fontWeight: 400,
            lineHeight: 1,
          }}
        >
          {text}
        </span>
      </span>
    );
  }
}
