// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useShown } from '../../framework/live_frame';
import { NearView } from './near_view';

/**
 * Prints what the nearest ShownScope tells its children, so a test can read it as text.
 */
function Probe({ id }: { id: string }) {
  return <span data-testid={id}>{useShown() ? 'shown' : 'hidden'}</span>;
}

/** The browser's word that a box was skipped or drawn again; it bubbles like the browser's. */
function announce(box: Element, skipped: boolean) {
  // The box's handler reads `skipped` straight from the event, so a plain Event carrying that
  // property is enough.
  const event = Object.assign(new Event('contentvisibilityautostatechange', { bubbles: true }), { skipped });
  act(() => {
    box.dispatchEvent(event);
  });
}

describe('NearView', () => {
  it('a block and its rows each follow their own box only', () => {
    render(
      <NearView data-testid="block">
        <Probe id="in-block" />
        <NearView data-testid="row">
          <Probe id="in-row" />
        </NearView>
      </NearView>,
    );
    const block = screen.getByTestId('block');
    const row = screen.getByTestId('row');
    // This event bubbles through the block as well; the block stays shown because it compares the
    // event's target with its own element.
    announce(row, true);
    expect(screen.getByTestId('in-block').textContent).toBe('shown');
    expect(screen.getByTestId('in-row').textContent).toBe('hidden');
    // The row is brought back first, so that the hidden row below can only come from the block.
    announce(row, false);
    announce(block, true);
    expect(screen.getByTestId('in-block').textContent).toBe('hidden');
    // Inside a skipped block everything is still.
    expect(screen.getByTestId('in-row').textContent).toBe('hidden');
    // The row's own state stayed near all along, so it shows again without an event of its own.
    announce(block, false);
    expect(screen.getByTestId('in-row').textContent).toBe('shown');
  });
});
