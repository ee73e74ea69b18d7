// Holds one screen and shows it while it is the current one. The root renders a holder per screen and only a
// holder whose flag changes renders again: a directive on a component's node always updates the component, so
// with the show flag on the screens themselves every navigation re-rendered every screen. Until its first
// showing a holder renders nothing, so a screen's elements are made only when a member goes there.
import { defineComponent, h, vShow, withDirectives, type Component, type PropType } from 'vue';

export const ScreenHolder = defineComponent({
  name: 'ScreenHolder',
  props: {
    view: { type: [Object, Function] as PropType<Component>, required: true },
    model: { type: Object, required: true },
    shown: { type: Boolean, required: true },
  },
  setup(props) {
    let made = false;
    return () => {
      made ||= props.shown;
      return made ? withDirectives(h(props.view, { model: props.model }), [[vShow, props.shown]]) : null;
    };
  },
});
