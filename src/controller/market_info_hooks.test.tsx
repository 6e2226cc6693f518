// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Get } from '../framework/get';
import { ContractMarketInfoModel } from '../models/contract_models';
import { InProgressOrderController } from './in_progress_order_controller';
import { MarketInfoController, useContractQuote } from './market_info_controller';

let market: MarketInfoController;
beforeEach(() => {
  Get.resetAll();
  market = Get.put(MarketInfoController, new MarketInfoController());
  Get.put(InProgressOrderController, new InProgressOrderController());
});
afterEach(() => Get.resetAll());

it('a view of one contract re-renders only for quotes of that contract', () => {
  const renders: Record<string, number> = { A: 0, B: 0 };
  function Price({ contract }: { contract: string }) {
    // Counted in the component body, so each run of the function adds one, whether or not the text
    // changes.
    renders[contract]++;
    const quote = useContractQuote(contract);
    return <span data-testid={contract}>{quote?.last ?? '--'}</span>;
  }
  const view = render(
    <>
      <Price contract="A" />
      <Price contract="B" />
    </>,
  );
  // Each push has its own act, so React draws one quote before the next arrives; the exact render
  // counts below depend on that.
  const push = (contract: string, last: number) =>
    act(() =>
      market.refreshMultiContractMarketInfo(
        new Map([[contract, new ContractMarketInfoModel({ contract, last })]]),
      ),
    );

  push('A', 7450);
  push('A', 7451);
  push('C', 1);
  expect(view.getByTestId('A').textContent).toBe('7451');
  expect(view.getByTestId('B').textContent).toBe('--');
  // A renders once on mount and once each for 7450 and 7451, which makes 3. B has only its mount,
  // since C's quote wakes listeners of C alone.
  expect(renders).toEqual({ A: 3, B: 1 });

  // A list change goes to the data listeners, which useContractQuote does not join, so both counts
  // stay put.
  act(() => market.changeContractSpecList([]));
  expect(renders).toEqual({ A: 3, B: 1 });
  view.unmount();
  push('A', 7452);
  expect(renders.A).toBe(3);
});
