// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { StateObject } from '../../../../src/helper/state_object';
import { CheckOnEveryDraw } from '../../../../src/services/update/check_on_every_draw';

// React reads this global to learn that act is in use; without it, updates wrapped in act give
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A draw here is a setState that changes nothing, so the checks counted below follow from the
 * notification, not from new data.
 */
class Screen extends StateObject {
  draw(): void {
    this.setState(() => undefined);
  }
}

describe('the update check on the home screen', () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  // Both tests share one root, so the component is removed after each, which keeps an old checker
  // from running on.
  afterEach(() => act(() => root.render(null)));

  it('checks once when placed, once per draw after that, and none once removed', async () => {
    const screen = new Screen();
    let checks = 0;
    const checker = {
      check: () => {
        checks += 1;
      },
    };
    await act(() => root.render(createElement(CheckOnEveryDraw, { draws: screen, checker })));
    expect(checks).toBe(1);
    for (let draw = 0; draw < 3; draw += 1) await act(() => screen.draw());
    // One check on placement plus three separate draws makes four.
    expect(checks).toBe(4);
    await act(() => root.render(null));
    await act(() => screen.draw());
    expect(checks).toBe(4);
  });

  it('checks once for changes drawn together', async () => {
    const screen = new Screen();
    let checks = 0;
    await act(() =>
      root.render(
        createElement(CheckOnEveryDraw, {
          draws: screen,
          checker: {
            check: () => {
              checks += 1;
            },
          },
        }),
      ),
    );
    // Both draws fall into one act, so React renders them together: one check on placement and one
    // for the pair.
    await act(() => {
      screen.draw();
      screen.draw();
    });
    expect(checks).toBe(2);
  });
});
