// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationView } from './navigation_view';

/**
 * Names in mount order. Page pushes from its state initialiser, which runs once per mount, so a
 * second entry with the same name would mean its state had been thrown away.
 */
let built: string[] = [];
function Page({ name }: { name: string }) {
  const [n, setN] = useState(() => {
    built.push(name);
    return 0;
  });
  return (
    <button data-testid={name} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const pages: Record<string, string> = {
  home_component: 'home',
  mine_component: 'mine',
  dynamic_component: 'dynamic',
};
/**
 * A path outside the table gets no page, standing for a route the route table lacks.
 */
const make = (path: string) =>
  new NavigationView(path, (p) => (pages[p] ? <Page name={pages[p]} /> : undefined));

describe('NavigationView', () => {
  it('builds a tab only when first shown and keeps its state across switches', () => {
    built = [];
    const views = ['home_component', 'mine_component', 'dynamic_component', 'unknown_component'].map(make);
    const Stack = () => <div>{NavigationView.stack(views)}</div>;
    // Nothing here listens to the controllers: a switch shows only when Stack renders again and
    // `transition` reads their values.
    views[0].controller.forward();
    const { rerender } = render(<Stack />);
    expect(built).toEqual(['home']);
    fireEvent.click(screen.getByTestId('home'));
    views[0].controller.reverse();
    views[1].controller.forward();
    rerender(<Stack />);
    expect(built).toEqual(['home', 'mine']);
    views[1].controller.reverse();
    views[0].controller.forward();
    rerender(<Stack />);
    // The click raised the count to 1 before the tab was hidden; a rebuilt page would start at 0
    // again.
    expect(screen.getByTestId('home').textContent).toBe('1');
    expect(built).toEqual(['home', 'mine']);
    expect(screen.queryByTestId('dynamic')).toBeNull();
    expect(views[3].page).toBeUndefined();
    // The visible page lies on top.
    const layer = (path: string) => document.querySelector<HTMLElement>(`[data-navigation-path="${path}"]`)!;
    // Three views have visibility 0 and take ranks 0 to 2, which leaves rank 3 for the one at 1.
    expect(Number(layer('home_component').style.zIndex)).toBe(3);
    expect(layer('mine_component').style.opacity).toBe('0');
  });
});
