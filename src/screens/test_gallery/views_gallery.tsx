/*
 * Shows a paged list of posts, a grid of contract tiles with live quotes and a few small widgets,
 * with the sandbox endpoints reached through one post helper. The posts are loaded by the
 * refresher, which calls the paged-list hook for a refresh or a further page. The grid loads its
 * contracts once and looks up each tile's quote by key in a map, filled over MQTT or, until a
 * first quote has arrived, by polling. Taps in both are echoed as text.
 */
import mqtt from 'mqtt';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArticleModel, ContractGoodsModel, ContractMarketInfoModel, ContractSpecModel } from '../../models';
import { usePagedList } from '../../utils/paged_list';
import { AmountText, PLAmountText } from '../../widgets/common/amount_text';
import { ArticleView, type ArticleCardEvent } from '../../widgets/common/article_view';
import { BannerActivityView } from '../../widgets/common/banner_activity_view';
import { ContractGridItemView } from '../../widgets/common/contract_grid_item_view';
import { GoodGridView } from '../../widgets/common/good_grid_view';
import { RefreshController } from '../../widgets/common/refresh_controller';
import { VWidgets } from '../../widgets/common/v_widgets';
import { ZVSmartRefresher } from '../../widgets/common/zv_smart_refresher';

// Test builds only: the list machinery and the app-domain views over sandbox data.

async function post<T>(path: string, data: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  const body = (await res.json()) as { code?: string; data?: T };
  // The code in the reply decides, not the HTTP status: anything but SUCCESS rejects with that
  // code as the message, or with "failed" if there is none.
  if (body.code !== 'SUCCESS') throw new Error(body.code ?? 'failed');
  return body.data as T;
}

// Each open of the gallery counts its own reloads in the sandbox.
const session = Math.random().toString(36).slice(2);

function PostsSection() {
  // The controller asks for the first refresh itself, which is why the hook below has loadOnMount
  // off; with both on, the first page would be requested twice. The memo keeps one controller for
  // the life of the section.
  const controller = useMemo(() => new RefreshController({ initialRefresh: true }), []);
  const [taps, setTaps] = useState<string[]>([]);
  // The empty dependency list keeps this function's identity stable between renders. The session
  // goes along with each page, and posts that cannot be read are dropped before they reach the
  // list.
  const fetchPage = useCallback(async (page: number) => {
    const data = await post<{ list: unknown[] }>('/api/__test/gallery/posts', { page, session });
    return data.list.map((j) => ArticleModel.fromJson(j)).filter((a): a is ArticleModel => !!a);
  }, []);
  const { items, refresh, loadMore } = usePagedList<ArticleModel>({
    fetchPage,
    controller,
    pageSize: 10,
    loadOnMount: false,
  });
  const onTap = useCallback(
    (e: ArticleCardEvent) => setTaps((t) => [...t, `${e.type}:${e.model.id}:${e.eventName}`]),
    [],
  );
  return (
    <section>
      <h3>posts</h3>
      <div data-testid="posts-box" style={{ height: 420, border: '1px solid #ddd' }}>
        <ZVSmartRefresher
          controller={controller}
          onRefresh={() => void refresh()}
          onLoading={() => void loadMore()}
          data={items}
          emptyWidget={VWidgets.buildXAEmptyListWidget2({ text: '暂无数据', margin: 0 })}
          child={
            <div data-testid="posts-list">
              {items.map((a) => (
                <ArticleView key={a.id} model={a} eventName="home_synthesize_post" onTap={onTap} />
              ))}
            </div>
          }
        />
      </div>
      <div data-testid="post-taps">{taps.join(',')}</div>
    </section>
  );
}

const goods = ContractGoodsModel.fromJson({ priceUnit: '元/吨' });

function useQuotes(): Map<string, ContractMarketInfoModel> {
  const [quotes, setQuotes] = useState(() => new Map<string, ContractMarketInfoModel>());
  // A ref, so that the poll timer, created once on mount, sees the current value and setting it
  // causes no render.
  const got = useRef(false);
  useEffect(() => {
    let live = true;
    const apply = (json: unknown) => {
      const q = ContractMarketInfoModel.fromJson(json);
      // Both sources come through here, so this one test drops quotes without a contract and those
      // that arrive after unmount.
      if (!q?.contract || !live) return;
      got.current = true;
      // Only the changed contract gets a new quote object; the other tiles keep theirs.
      setQuotes((m) => new Map(m).set(q.contract!, q));
    };
    let client: ReturnType<typeof mqtt.connect> | undefined;
    void post<{ username?: string; password?: string }>('/api/__test/gallery/mqtt')
      .then((cred) => {
        // If the page closed while the credentials were on their way, no client may be opened: the
        // cleanup has already run and would not end it.
        if (!live) return;
        // A page served over https may not open an unencrypted socket, so the scheme follows the
        // page's own.
        const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
        // A reconnectPeriod of 0 switches off the automatic reconnect of mqtt.js, so a lost
        // connection is not retried. Protocol version 4 is MQTT 3.1.1.
        client = mqtt.connect(`${scheme}://${location.host}/mqtt`, {
          username: cred.username,
          password: cred.password,
          clean: true,
          reconnectPeriod: 0,
          protocolVersion: 4,
        });
        // Subscribed only once connected. The handler reads client when it fires, by which time
        // the assignment above is done.
        client.on('connect', () => client?.subscribe('price', { qos: 0 }));
        client.on('message', (_topic, payload) => {
          try {
            const msg = JSON.parse(payload.toString()) as { type?: string; data?: unknown };
            if (msg.type === 'REAL_MARKET') apply(msg.data);
          } catch {
            // not a quote
          }
        });
      })
      .catch(() => {});
    // Should the broker stay silent, the sandbox's copy of the latest quotes serves.
    const poll = setInterval(() => {
      // The first quote from either source sets the flag, so one successful poll is enough to end
      // the requests too. The timer keeps ticking without effect until unmount.
      if (got.current) return;
      void post<unknown[]>('/api/__test/gallery/quotes').then(
        (list) => list.forEach(apply),
        () => {},
      );
    }, 1000);
    // The flag goes down first, so that answers still under way are ignored; end(true) then closes
    // the client at once, without waiting for messages in flight.
    return () => {
      live = false;
      clearInterval(poll);
      client?.end(true);
    };
  }, []);
  return quotes;
}

function GridSection() {
  const [contracts, setContracts] = useState<ContractSpecModel[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [tapped, setTapped] = useState('');
  const quotes = useQuotes();
  // Loaded once; until the reply arrives the grid is given an empty list.
  useEffect(() => {
    void post<unknown[]>('/api/__test/gallery/contracts').then((list) =>
      setContracts(list.map((j) => ContractSpecModel.fromJson(j)).filter((c): c is ContractSpecModel => !!c)),
    );
  }, []);
  return (
    <section>
      <h3>contracts</h3>
      <GoodGridView
        items={contracts}
        expanded={expanded}
        onArrow={() => setExpanded((e) => !e)}
        itemBuilder={(c) => (
          <ContractGridItemView
            contract={c}
            goods={goods}
            marketInfo={quotes.get(c.key ?? '')}
            onTap={() => setTapped(c.key ?? '')}
          />
        )}
      />
      <div data-testid="tile-tapped">{tapped}</div>
    </section>
  );
}

function SmallViews() {
  // 25 hours and 5 seconds ahead, or 90,005,000 ms, so the countdown begins just above one day and
  // one hour and crosses that mark after five seconds. The initializer runs once, which keeps
  // later renders from pushing the deadline back.
  const [deadline] = useState(() => Date.now() + 25 * 3_600_000 + 5_000);
  return (
    <section>
      <h3>small views</h3>
      <div>
        {VWidgets.buildRichText(
          '本单收益`12.50`元',
          { color: '#d63148', fontWeight: 700 },
          { color: '#333' },
        )}{' '}
        {VWidgets.buildRedDot(150)} {VWidgets.buildRedDot(7)}
      </div>
      <div>
        <AmountText value={1234567.891} fractionDigits={2} suffix="元" />{' '}
        <PLAmountText value={-3.5} fractionDigits={2} />
      </div>
      <BannerActivityView data={{ type: 'COUNTDOWN', deadline, image: '' }} />
    </section>
  );
}

export default function ViewsGallery() {
  return (
    <div data-testid="views-gallery" style={{ height: '100%', overflowY: 'auto' }}>
      <PostsSection />
      <GridSection />
      <SmallViews />
    </div>
  );
}
