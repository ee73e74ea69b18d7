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

// a long statement comes in blocks, one a frame, and every entry ends in the table in its order
it('renders a long list a block at a time, and starts again from the first block for a new list', async () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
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
          { header: 'html', html: (n: number) => `<b>${n}</b>` },
        ],
        rows: state.rows,
      }),
  });
  RegisterBinders(app);
  app.mount('#panel');
  const cells = () => [...document.querySelectorAll('.transactionRow td:first-child')].map((td) => td.textContent);
  expect(cells()).toHaveLength(100);
  for (let frame = 1; frame <= 2; frame += 1) {
    vi.advanceTimersToNextFrame();
    await nextTick();
  }
  expect(cells()).toHaveLength(900);
  vi.advanceTimersToNextFrame();
  await nextTick();
  expect(cells()).toEqual(state.rows.map(String));
  expect(document.querySelector('.transactionRow:last-child td:last-child')?.innerHTML).toBe('<b>999</b>');

  state.rows = Array.from({ length: 150 }, (_, i) => 1000 + i);
  await nextTick();
  expect(cells()).toHaveLength(100);
  expect(cells()[0]).toBe('1000');
  vi.advanceTimersToNextFrame();
  await nextTick();
  expect(cells()).toHaveLength(150);
  // rendering a thousand rows in happy-dom takes seconds on a machine busy with other suites
}, 20_000);
