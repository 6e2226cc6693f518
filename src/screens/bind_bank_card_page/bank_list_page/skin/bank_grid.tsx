/*
 * Draws the list of bank names that both editions' sheets place under their title, and holds the
 * title image they share. The grid takes the height its panel leaves over and scrolls within it.
 */
import type { BankCardModel } from '../../../../models/funds_models';
import { CommonUtil } from '../../../../utils/common_util';

export const TITLE_IMAGE = 'assets/&skin/images/withdrawal/icon_available_bank.png';

/** Two columns of bank names, row by row; the names only inform (a tap does nothing). */
export function BankGrid({ banks }: { banks: BankCardModel[] }) {
  // The 48 pixels are kept free of both columns: a width of 375 gives (375 - 48) / 2 = 163.5 each.
  // Below 48 the result would be negative, which is no valid column size, hence the floor of 0.
  const cell = Math.max(0, (CommonUtil.getWidth() - 48) / 2);
  return (
    <div
      data-testid="bank-list-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'grid',
        gridTemplateColumns: `${cell}px ${cell}px`,
        gridAutoRows: 40,
        alignContent: 'start',
        justifyContent: 'center',
      }}
    >
      {banks.map((bank, i) => (
        <div
          key={i}
          data-part="bank-name"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            fontSize: 14,
            color: '#000000',
          }}
        >
          {bank.bankName ?? ''}
        </div>
      ))}
    </div>
  );
}
