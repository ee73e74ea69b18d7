/*
 * Checks how marked-up texts become plain ones, first through StripTags alone and then through the
 * ariaLabel directive on a mounted Vue button. The directive case starts from a new configuration
 * and switches the language between two renders, so it covers both the first render and an update.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, resolveDirective, withDirectives } from 'vue';
import { RegisterBinders } from '../../www/app/binders';
import { StripTags } from '../../www/app/genericFunctions/texts';
import { IrishLanguage } from '../../www/app/genericFunctions/texts';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

describe('StripTags', () => {
  // A tag leaves a space, so 'Line<br/>two' does not run together. Entities are decoded without
  // being taken for tags, so an escaped <b> survives as text.
  it.each([
    ['<b>Terms &amp; conditions</b>', ' Terms & conditions '],
    ['Line<br/>two', 'Line two'],
    ['&lt;b&gt; stays text', '<b> stays text'],
    ['Log in > now', 'Log in > now'],
    ['', ''],
  ])('%j reads as %j', (html, text) => {
    expect(StripTags(html)).toBe(text);
  });
});

describe('ariaLabel', () => {
  const Labelled = defineComponent({
    props: { label: { type: String, required: true } },
    // resolveDirective works only during setup or render, so it is called inside the render
    // function.
    setup: (props) => () => withDirectives(h('button'), [[resolveDirective('ariaLabel')!, props.label]]),
  });

  function mountLabelled(label: string) {
    return mount(Labelled, { props: { label }, global: { plugins: [{ install: RegisterBinders }] } });
  }

  it('labels with the plain text, and a re-render in Irish does not bring the label back', async () => {
    SetUpApp({}, { base: CreateConfiguration() });
    const wrapper = mountLabelled('<b>Log</b> in');
    expect(wrapper.find('button').attributes('aria-label')).toBe('Log in');
    APP.configuration.Language = IrishLanguage;
    // The changed prop forces the re-render. Changing the language alone would not prove that the
    // directive's update leaves the label off.
    await wrapper.setProps({ label: 'Log out' });
    expect(wrapper.find('button').attributes('aria-label')).toBeUndefined();
  });
});
