/*
 * Draws a talent's summary card from a model that may be missing in whole or in part, with a
 * default for each gap. The card is one large button that reports 'detail', and the subscribe
 * button nested in it reports 'follow' or 'unFollow' and stops the click there. The skin only
 * changes the size and place of the ranking badge. The owner acts on the taps and passes a new
 * model to change what is shown.
 */
import { memo } from 'react';
import type { MasterModel, UserModel } from '../../../models';
import { useSkinTheme } from '../../../skin/skin_theme_holder';
import { ToolUtil } from '../../../utils/tool_util';
import { AvatarView } from '../../common/amount_text';
import { ZKButton } from '../../common/zk_button';
import { SizedImage } from '../../common/sized_image';
import { TALENT_FIGURE_FONT, textOr } from './talent_order_view';

/** What a summary card reports: the card itself, or its subscribe button by the talent's state. */
export type TalentDataViewTap = 'detail' | 'follow' | 'unFollow';

/** The card's height: every list of these cards is laid out from it. */
export const TALENT_DATA_VIEW_HEIGHT = 107;

export interface TalentDataViewProps {
  model: MasterModel | null | undefined;
  user: UserModel | null | undefined;
  /**
   * Adds a thin line at the bottom of the card.
   */
  showDivider?: boolean;
  /**
   * Without it the card gets no press handler, and the subscribe button stays visible but does
   * nothing.
   */
  onTap?: (kind: TalentDataViewTap) => void;
}

/** Whether the card shows the signed-in user's own talent record (both ids absent count as equal). */
export function isSelfTalent(
  model: MasterModel | null | undefined,
  user: UserModel | null | undefined,
): boolean {
  const a = model?.userId;
  const b = user?.userId;
  // This also covers a card without a model shown to a logged-out user: it counts as the user's
  // own, so it has no subscribe button.
  if ((a === undefined || a === null) && (b === undefined || b === null)) return true;
  // Compared as text, so 5 and '5' are the same user. If only one of the ids is present the result
  // is false, which lets a logged-out user see the button on a talent's card.
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The ranking badge's picture for ranks 1 to 3; none for any other rank. */
export function rankingBadge(rank: unknown): string | undefined {
  // The strict comparisons accept numbers only: a rank of '1' gives no badge. They also keep other
  // values out of the path that is built from the rank.
  return rank === 1 || rank === 2 || rank === 3
    ? `assets/&skin/images/dynamic/icon_ranking_${rank}.png`
    : undefined;
}

/**
 * An empty string is kept as it is; only an absent figure becomes "--".
 */
const orDash = (v: string | null | undefined) => (v === undefined || v === null ? '--' : v);

/**
 * One talent: avatar with its ranking badge, name and grade icon, three figures the server formats
 * and the subscribe button. The card keeps no state and sends nothing: its owner gets every tap.
 */
export const TalentDataView = memo(function TalentDataView({
  model,
  user,
  showDivider,
  onTap,
}: TalentDataViewProps) {
  const theme = useSkinTheme();
  // This skin has a 26 px badge set above the avatar. In the others the picture is 64 px and
  // covers the whole box in which the 40 px avatar sits 12 px from the top and left.
  const xa = theme.name === 'xalor';
  const badge = rankingBadge(model?.rank);
  // Null and undefined count as not followed.
  const followed = model?.isFollowed === true;
  // Used twice below: as the prefix of the first figure, and to choose its colour, green with a
  // symbol and red without one. A symbol of '-' with the record '12.5' gives a green "-12.5".
  const symbol = model?.displayRecordSymbol1 ?? '';
  // One column of the figures row. The zero flex basis gives the columns equal widths however long
  // their texts are, and the alignment places the first at the left edge and the last at the
  // right.
  const figure = (value: string, caption: string, align: 'left' | 'center' | 'right', color: string) => (
    <div style={{ flex: '1 1 0', textAlign: align, minWidth: 0 }}>
      <div
        style={{
          ...TALENT_FIGURE_FONT,
          fontWeight: 700,
          fontSize: 16,
          lineHeight: 1.5,
          color,
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </div>
      <div style={{ fontSize: 10, color: '#999999', whiteSpace: 'nowrap' }}>{caption}</div>
    </div>
  );
  // With border-box sizing the divider lies inside the fixed height, so cards with and without it
  // take the same room and a list can count on it.
  return (
    <div
      data-testid="talent-data-view"
      data-user-id={model?.userId ?? ''}
      style={{
        height: TALENT_DATA_VIEW_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: showDivider ? '0.5px solid #EEEEEE' : undefined,
      }}
    >
      <ZKButton
        label={model?.name ?? '达人'}
        onPressed={onTap ? () => onTap('detail') : undefined}
        style={{ display: 'flex', width: '100%', height: '100%', textAlign: 'left', background: '#FFFFFF' }}
      >
        <div style={{ display: 'flex', width: '100%', padding: '0 16px 19px 2px', boxSizing: 'border-box' }}>
          <div style={{ position: 'relative', width: 64, height: 64, marginTop: 8, flex: 'none' }}>
            <span style={{ position: 'absolute', left: 12, top: 12 }}>
              <AvatarView avatar={model?.avatar ?? ''} size={40} />
            </span>
            {badge ? (
              <span
                data-testid="talent-rank-badge"
                data-rank={model?.rank}
                style={
                  xa ? { position: 'absolute', left: 19, top: -4 } : { position: 'absolute', left: 0, top: 0 }
                }
              >
                <SizedImage src={badge} width={xa ? 26 : 64} height={xa ? 26 : 64} />
              </span>
            ) : null}
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0, marginTop: 20 }}>
            <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
              <span
                style={{
                  fontSize: 14,
                  fontWeight: 700,
                  color: '#000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {model?.name ?? ''}
              </span>
              <span style={{ marginLeft: 2, display: 'inline-flex' }}>
                <SizedImage
                  src={textOr(model?.userDanIcon, 'assets/&skin/images/talent/icon_talent_100.png')}
                  width={50}
                  height={24}
                />
              </span>
              <span style={{ flex: '1 1 0' }} />
              {isSelfTalent(model, user) ? null : <SubscribeButton followed={followed} onTap={onTap} />}
            </div>
            <div style={{ display: 'flex' }}>
              {figure(
                `${symbol}${orDash(model?.displayRecord1)}`,
                model?.displayRecordName1 ?? '上周收益率',
                'left',
                ToolUtil.notEmpty(symbol) ? '#00A182' : '#D63148',
              )}
              {figure(
                orDash(model?.displayRecord2),
                model?.displayRecordName2 ?? '上周收益(元)',
                'center',
                '#000',
              )}
              {figure(orDash(model?.displayRecord3), model?.displayRecordName3 ?? '粉丝', 'right', '#000')}
            </div>
          </div>
        </div>
      </ZKButton>
    </div>
  );
});

/**
 * Shows the present state in its picture and label but reports the opposite action. It is a span
 * with a button role because it lies inside the card's own button.
 */
function SubscribeButton({
  followed,
  onTap,
}: {
  followed: boolean;
  onTap?: (kind: TalentDataViewTap) => void;
}) {
  // Names what the tap asks for: a followed talent gives 'unFollow'.
  const kind: TalentDataViewTap = followed ? 'unFollow' : 'follow';
  return (
    <span
      role="button"
      aria-label={followed ? '已订阅' : '订阅'}
      data-testid="talent-subscribe"
      data-followed={followed}
      onClick={(e) => {
        // The card around it reports "detail" for every other tap.
        e.stopPropagation();
        // Called after the event is stopped, so one tap gives one report.
        onTap?.(kind);
      }}
      style={{ display: 'inline-flex', cursor: 'pointer' }}
    >
      <SizedImage
        src={
          followed
            ? 'assets/&skin/images/dynamic/icon_subscribe.png'
            : 'assets/&skin/images/dynamic/icon_subscribe_active.png'
        }
        width={65}
        height={30}
      />
    </span>
  );
}
