// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { KeepAliveSlot, KeepAliveWidget } from './keep_alive_widget';

/**
 * Shared by all the tests in this module, so a test that reads it must set it to 0 first.
 */
let builds = 0;
function Counter({ id }: { id: string }) {
  // React runs a state initialiser once per mount, so `builds` counts how often a counter is
  // created, not how often it renders.
  const [n] = useState(() => {
    builds++;
    return { v: 0 };
  });
  // The clicks live only in this state, so the number shown tells whether the component survived
  // or was mounted afresh.
  const [count, setCount] = useState(0);
  return (
    <button data-testid={id} onClick={() => setCount(count + 1)} data-init={n.v}>
      {count}
    </button>
  );
}

/**
 * All three slots stay mounted whichever tab is active. What comes and goes is the counter inside
 * them.
 */
function Tabs({ index, keepAlive }: { index: number; keepAlive: boolean }) {
  return (
    <>
      {['a', 'b', 'c'].map((id, i) => (
        <KeepAliveSlot key={id} active={index === i}>
          <KeepAliveWidget keepAlive={keepAlive}>
            <Counter id={id} />
          </KeepAliveWidget>
        </KeepAliveSlot>
      ))}
    </>
  );
}

describe('KeepAliveWidget in tab slots', () => {
  it.each([
    [true, '2'],
    [false, '0'],
  ])('keepAlive %s: back on the tab the count reads %s', (keepAlive, count) => {
    const { rerender } = render(<Tabs index={0} keepAlive={keepAlive} />);
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('a'));
    // Hiding slot a makes a wrapper without keep-alive return null, which unmounts its counter and
    // loses the two clicks. With keep-alive the counter stays in the tree, hidden, and still reads
    // 2.
    rerender(<Tabs index={1} keepAlive={keepAlive} />);
    rerender(<Tabs index={0} keepAlive={keepAlive} />);
    expect(screen.getByTestId('a').textContent).toBe(count);
  });

  it('a tab never shown is never built', () => {
    builds = 0;
    render(<Tabs index={0} keepAlive />);
    expect(screen.queryByTestId('c')).toBeNull();
    // One build, for tab a alone: slots b and c have not been active yet, so they render no
    // children.
    expect(builds).toBe(1);
  });

  // With no slot around it the context is undefined, and the wrapper returns its child even though
  // `keepAlive` is false.
  it('outside a slot the child is shown unchanged', () => {
    render(
      <KeepAliveWidget keepAlive={false}>
        <Counter id="plain" />
      </KeepAliveWidget>,
    );
    expect(screen.queryByTestId('plain')).not.toBeNull();
  });
});
