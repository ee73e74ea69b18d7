import { afterEach, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import { RegisterBinders } from '../../../www/app/binders';
import type { AccountsModel } from '../../../www/app/accounts';
import StatementPanel from '../../../www/views/components/StatementPanel.vue';

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  vi.useRealTimers();
});

// a long statement comes in blocks, each added after the frame that paints the one before, and every entry ends
// in the table in its order; cells are text, never HTML
it('renders a long list a block at a time, and starts again from the first block for a new list', async () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  const state = reactive({ rows: Array.from({ length: 1000 }, (_, i) => i) });
  const model = { transactionsLayoutListVis: true, transactionsLayoutItemsVis: false } as AccountsModel;
  document.body.innerHTML = '<div id="panel"></div>';
  app = createApp({
    render: () =>
      h(StatementPanel<number>, {
        model,
        available: true,
        top: '',
        bottom: '',
        none: '',
        columns: [
          { header: 'n', text: (n: number) => n },
          { header: '<b>markup</b>', text: (n: number) => `<b>${n}</b>` },
        ],
        rows: state.rows,
      }),
  });
  RegisterBinders(app);
  app.mount('#panel');
  const cells = () => [...document.querySelectorAll('.transactionRow td:first-child')].map((td) => td.textContent);
  // the frame paints the rows there are; the next block comes in the task after it
  const nextBlock = async () => {
    const before = cells().length;
    vi.advanceTimersToNextTimer();
    await nextTick();
    expect(cells()).toHaveLength(before);
    vi.advanceTimersToNextTimer();
    await nextTick();
  };
  expect(cells()).toHaveLength(100);
  await nextBlock();
  expect(cells()).toHaveLength(500);
  await nextBlock();
  expect(cells()).toHaveLength(900);
  await nextBlock();
  expect(cells()).toEqual(state.rows.map(String));
  expect(document.querySelector('.transactionRow:last-child td:last-child')?.textContent).toBe('<b>999</b>');
  expect(document.querySelector('th:last-child b')?.textContent).toBe('markup');

  state.rows = Array.from({ length: 150 }, (_, i) => 1000 + i);
  await nextTick();
  expect(cells()).toHaveLength(100);
  expect(cells()[0]).toBe('1000');
  await nextBlock();
  expect(cells()).toHaveLength(150);
  // rendering a thousand rows in happy-dom takes seconds on a machine busy with other suites
}, 20_000);
