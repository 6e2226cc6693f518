/*
 * Draws a titled list in which each record becomes a full-width button, with its place in the
 * array choosing the badge picture and a tap handing the record back to the caller.
 */
import { SizedImage } from '../../common/sized_image';

export interface NewsRankViewProps {
  /**
   * Order is the rank, since nothing here sorts or cuts the list: index 0 asks for
   * icon_news_rank_1.png, index 9 for icon_news_rank_10.png.
   */
  items: readonly Record<string, unknown>[];
  onTap?: (item: Record<string, unknown>) => void;
}

/** The most-read news, one row per item with its rank badge. */
export function NewsRankView({ items, onTap }: NewsRankViewProps) {
  // An empty list leaves just the title picture. A title that is not a string gives a blank row
  // that keeps its height and can still be tapped.
  return (
    <div data-testid="news-rank" style={{ background: '#fff', padding: '12px 14px 4px' }}>
      <SizedImage src="assets/&skin/images/home/icon_news_title.png" width={80} height={20} />
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          data-testid="news-rank-row"
          onClick={() => onTap?.(item)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            height: 36,
            padding: 0,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <SizedImage src={`assets/&skin/images/home/icon_news_rank_${i + 1}.png`} width={18} height={18} />
          <span
            style={{
              flex: '1 1 0',
              minWidth: 0,
              fontSize: 14,
              color: '#26252C',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {typeof item['title'] === 'string' ? item['title'] : ''}
          </span>
        </button>
      ))}
    </div>
  );
}
