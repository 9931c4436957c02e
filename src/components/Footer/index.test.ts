/*
 * Mounts the footer bar and checks its default look, its glyph and text, the event of its button,
 * and the placeholder that is drawn only when the bar is fixed.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import Footer from './index.vue';

describe('Footer', () => {
  it('reads "保存" without a glyph by default and sits in the page flow', () => {
    const wrapper = createTestApp().mountComponent(Footer);
    expect(wrapper.find('.van-button').text()).toBe('保存');
    expect(wrapper.find('.iconfont').exists()).toBe(false);
    expect(wrapper.classes()).not.toContain('footer--fixed');
    expect(wrapper.find('.footer__placeholder').exists()).toBe(false);
  });

  it('shows the glyph before its text, emits enter on a tap, and keeps a placeholder when fixed', async () => {
    const wrapper = createTestApp().mountComponent(Footer, {
      icon: 'icon-xianxingtianjia',
      content: '添加',
      fixed: true,
    });
    const label = wrapper.find('.footer__label');
    // Being the label's first element child is what proves that the glyph stands before the text.
    expect(label.element.firstElementChild!.className).toBe('iconfont icon-xianxingtianjia footer__icon');
    expect(label.text()).toBe('添加');
    expect(wrapper.find('.footer__placeholder').exists()).toBe(true);

    await wrapper.find('.van-button').trigger('click');
    // One inner empty array means that enter was emitted exactly once and without arguments.
    expect(wrapper.emitted('enter')).toEqual([[]]);
  });
});
