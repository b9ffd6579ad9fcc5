import { describe, expect, it } from 'vitest';
import { PageStack } from '../../../src/shell/page_stack';
import { FakeHistory } from '../../../src/platform/fake/fakes';
import { flush } from '../support/flush';

describe('the back steps', () => {
  it.each([
    ['the drawer, then a page over it', ['drawer', 'page'], ['page', 'drawer']],
    ['a page, then a dialog over it', ['page', 'dialog'], ['dialog', 'page']],
    ['the drawer, a page, a dialog', ['drawer', 'page', 'dialog'], ['dialog', 'page', 'drawer']],
  ])('with %s open, back undoes the last one first', async (_name, opened, undone) => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    const closes: string[] = [];
    for (const step of opened) {
      if (step === 'page') stack.push(() => null);
      else stack.opened(() => closes.push(step));
    }
    const seen: string[] = [];
    for (let i = 0; i < opened.length; i += 1) {
      const pages = stack.pages.length;
      const closed = closes.length;
      stack.back();
      await flush();
      seen.push(stack.pages.length < pages ? 'page' : (closes[closed] ?? 'nothing'));
    }
    expect(seen).toEqual(undone);
    expect([history.entries, stack.canGoBack]).toEqual([0, false]);
  });

  it('drops the entry of a step closed by other means, on top or beneath another', async () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    const closes: string[] = [];
    const drawerClosed = stack.opened(() => closes.push('drawer'));
    stack.push(() => null);
    const dialogClosed = stack.opened(() => closes.push('dialog'));
    dialogClosed();
    await flush();
    expect([history.entries, stack.pages.length]).toEqual([2, 1]);
    drawerClosed();
    stack.back();
    await flush();
    expect(stack.pages).toEqual([]);
    // The drawer's entry is passed over: one back leaves nothing of the app's behind.
    stack.back();
    await flush();
    await flush();
    expect([history.entries, stack.canGoBack, closes]).toEqual([0, false, []]);
  });
});
