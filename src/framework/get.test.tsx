// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, GetBuilder, GetxController, useControllerValue } from './get';

/**
 * Both bump methods end in the same `update()`, so views hear of either change, and only a picked
 * value can tell them apart. `log` keeps the order in which the container called the hooks.
 */
class CounterController extends GetxController {
  count = 0;
  other = 0;
  log: string[] = [];
  protected override onInit(): void {
    this.log.push('init');
  }
  protected override onClose(): void {
    this.log.push('close');
  }
  bump(): void {
    this.count++;
    this.update();
  }
  bumpOther(): void {
    this.other++;
    this.update();
  }
}

afterEach(() => Get.resetAll());

describe('controllers in the container', () => {
  it('are found by type, initialised when put and closed when removed or replaced', () => {
    const first = Get.put(CounterController, new CounterController());
    expect(Get.find(CounterController)).toBe(first);
    // A second instance under the same type closes the first, and the delete below closes the
    // second, so both logs end in 'close'.
    const second = Get.put(CounterController, new CounterController());
    Get.delete(CounterController);
    expect([first.log, second.log]).toEqual([
      ['init', 'close'],
      ['init', 'close'],
    ]);
    expect(() => Get.find(CounterController)).toThrow(/not registered/);
  });

  it('rebuild their views on update; a picked value rebuilds only when it changes', () => {
    const c = Get.put(CounterController, new CounterController());
    const builds = { whole: 0, picked: 0 };
    function Picked() {
      builds.picked++;
      return <i>picked {useControllerValue(CounterController, (x) => x.count)}</i>;
    }
    render(
      <>
        <GetBuilder
          type={CounterController}
          builder={(x) => {
            builds.whole++;
            return <b>whole {x.count}</b>;
          }}
        />
        <Picked />
      </>,
    );
    // Each bump has its own act, so React renders between them. The first makes version 1 and
    // count 1 and rebuilds both views. The second makes version 2, but the pick still answers 1,
    // so only the whole view builds a third time.
    act(() => c.bump());
    act(() => c.bumpOther());
    expect(screen.getByText('whole 1')).toBeTruthy();
    expect(screen.getByText('picked 1')).toBeTruthy();
    expect(builds).toEqual({ whole: 3, picked: 2 });
  });
});
