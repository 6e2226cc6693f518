/*
 * Builds a component for one route name, with a sheet flag that picks the height, padding, corners
 * and button label. On render it prints the arguments as text and looks up the enclosing route
 * through context. The button passes that route to its own navigator, so the close call names this
 * route and not simply the top one.
 */
import type { ComponentType } from 'react';
import type { RouteArgs } from '../framework/page_context';
import { useNavRoute } from './route_scope';

function argumentsText(args: RouteArgs | undefined): string {
  if (args === undefined) return '无参数';
  try {
    // Throws on a cycle or a BigInt; the catch then falls back to String, which gives "[object
    // Object]" for a plain object, so the page still renders.
    return JSON.stringify(args, null, 2);
  } catch {
    return String(args);
  }
}

/**
 * Stands in for a page that is not built yet: its route name, its arguments and a way back, so
 * the route can be opened, shown and closed like the real page.
 */
export function makePlaceholderPage(routeName: string, sheet: boolean): ComponentType<{ args?: RouteArgs }> {
  function PlaceholderPage({ args }: { args?: RouteArgs }) {
    // Undefined outside a NavRouteContext provider; the button is then left out.
    const route = useNavRoute();
    return (
      <section
        data-page={routeName}
        data-placeholder="true"
        style={{
          boxSizing: 'border-box',
          minHeight: sheet ? 240 : '100%',
          padding: 16,
          paddingTop: sheet ? 16 : 'calc(env(safe-area-inset-top, 0px) + 16px)',
          background: '#fff',
          borderRadius: sheet ? '12px 12px 0 0' : 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2
          data-testid="placeholder-route"
          style={{ margin: 0, fontSize: 16, fontWeight: 600, wordBreak: 'break-all' }}
        >
          {routeName}
        </h2>
        <pre
          data-testid="placeholder-args"
          style={{ margin: 0, fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: '#666' }}
        >
          {argumentsText(args)}
        </pre>
        {route ? (
          <button
            type="button"
            data-testid="placeholder-close"
            onClick={() => route.navigator?.close(route)}
            style={{ alignSelf: 'flex-start', padding: '6px 16px', fontSize: 14 }}
          >
            {sheet ? '关闭' : '返回'}
          </button>
        ) : null}
      </section>
    );
  }
  PlaceholderPage.displayName = `Placeholder(${routeName})`;
  return PlaceholderPage;
}
