/*
 * Runs the live-quote effects on a small page of their own and shows the quote of one contract.
 * The URL fills the state first; the init effect then loads the app information and the contracts,
 * asks for one quote and starts the chosen source. Quotes do not pass through the page state: the
 * view observes them through the market controller, and the connection state through the MQTT
 * plugin. Disposal stops the quotes and disconnects.
 */
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import { useObservable } from '../../utils/observable';
import { MarketInfoController, useContractQuote } from '../../controller/market_info_controller';
import { Get } from '../../framework/get';
import { Lifecycle } from '../../framework/lifecycle';
import { createPage } from '../../framework/page';
import { effectTable } from '../../framework/tables';
import { ConfigModel } from '../../models/config_model';
import { ContractSpecModel } from '../../models/contract_models';
import { LiveQuoteActionCreator } from '../../plugin/live_quote_actions';
import {
  chooseQuoteSource,
  disposeLiveQuotes,
  liveQuoteEffects,
  type LiveQuoteState,
  type QuotePoller,
} from '../../controller/live_quotes';
import { MQTTPlugin } from '../../plugin/mqtt_plugin';
import { DecimalUtil } from '../../utils/decimal_util';

// Test builds only: the live-quote path of the main frame on its own. "?contract=XAU" picks the
// contract shown, "&mode=poll" the one-second poll instead of the broker.

class QuotesGalleryState implements LiveQuoteState {
  contract = 'XAU';
  config: ConfigModel | null = null;
  contractSpecList: ContractSpecModel[] | null = null;
  getContractRealtimeInfoTimer: QuotePoller | null = null;

  /**
   * A shallow copy that is still a QuotesGalleryState: the lists and the poller are shared with
   * the original, so a poller started under one copy can be stopped through the next.
   */
  clone(): QuotesGalleryState {
    return Object.assign(new QuotesGalleryState(), this);
  }
}

const params = () => new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

function initState(): QuotesGalleryState {
  const state = new QuotesGalleryState();
  const p = params();
  // The || also turns an empty "contract=" into XAU.
  state.contract = p.get('contract') || 'XAU';
  // Only the exact value "poll" selects polling; anything else, or nothing, leaves MQTT.
  state.config = ConfigModel.fromJson({
    setting: { obtainPriceMode: p.get('mode') === 'poll' ? 'POLL' : 'MQTT' },
  });
  return state;
}

/**
 * A reply without data gives an empty list, and entries that cannot be read as a contract are left
 * out, so callers need no null checks.
 */
async function loadContracts(): Promise<ContractSpecModel[]> {
  const res = await fetch('/api/__test/gallery/contracts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const body = (await res.json()) as { data?: unknown[] };
  return (body.data ?? [])
    .map((j) => ContractSpecModel.fromJson(j))
    .filter((c): c is ContractSpecModel => !!c);
}

const effect = liveQuoteEffects(effectTable<QuotesGalleryState>())
  .on(Lifecycle.init, async (_a, ctx) => {
    // The splash page's first step: the app information the requests carry.
    const app = AppInfoGlobalController.instance;
    // Awaited before the first request, and skipped if an earlier page has already loaded it.
    if (!app.appInfo) await app.initSkin();
    const list = await loadContracts();
    // The list goes to two places, both before the dispatch: the state, for the quote effects, and
    // the controller, which the view asks for the number of decimals.
    ctx.state.contractSpecList = list;
    Get.find(MarketInfoController).changeContractSpecList(list);
    // As after the main frame's contract list: one quote fetch, then the chosen source.
    ctx.dispatch(LiveQuoteActionCreator.onFetchContractRealtimeInfo());
    chooseQuoteSource(ctx);
  })
  .on(Lifecycle.dispose, (_a, ctx) => {
    // The quotes are let go while the connection still exists; the plugin instance is shared, so
    // it is disconnected only after that.
    disposeLiveQuotes(ctx);
    MQTTPlugin.instance.disconnect();
  });

function QuoteView({ contract }: { contract: string }) {
  const quote = useContractQuote(contract);
  const connection = useObservable(MQTTPlugin.instance.connectionState);
  // Looked up anew at each render and not observed, so a contract list that arrives later takes
  // effect with the next quote or connection change.
  const digits = Get.find(MarketInfoController).getFractionDigitsFormContract(contract);
  // Dashes stand in until a numeric price arrives; testing the type rather than truthiness lets a
  // price of 0 be shown as a number.
  const last = typeof quote?.last === 'number' ? DecimalUtil.toFixed(quote.last, digits) : '--';
  return (
    <div style={{ padding: 16, fontSize: 16 }}>
      <h3>{contract}</h3>
      <p>
        最新价 <b data-testid="quote-last">{last}</b>
      </p>
      <p>
        seq <span data-testid="quote-seq">{quote?.seq ?? '--'}</span> · flag{' '}
        <span data-testid="quote-flag">{quote?.flag ?? '--'}</span>
      </p>
      <p>
        MQTT <span data-testid="quote-connection">{connection}</span>
      </p>
    </div>
  );
}

const QuotesGalleryPage = createPage<QuotesGalleryState>({
  name: 'quotes_gallery',
  initState,
  effect,
  view: (state) => <QuoteView contract={state.contract} />,
});

export default function QuotesGallery() {
  return <QuotesGalleryPage />;
}
