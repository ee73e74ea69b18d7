// A screen whose features are not built yet: it registers under its view id with an empty view, so that
// navigation and the back steps can already name it.
import { defineComponent, h, reactive } from 'vue';
import { baseView } from './baseView';

export function RegisterShellScreen(viewId: string): void {
  const view = defineComponent({
    props: { model: { type: Object, required: true } },
    setup: () => () => h('div', { id: viewId, class: 'view' }),
  });
  new baseView().init(viewId, view, reactive({}), {});
}
