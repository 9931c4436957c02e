/*
 * Mounts the confirmation dialog and checks its texts and the events it reports. Visibility
 * belongs to the host: the dialog only emits close and confirm, and stays until the host changes
 * show.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import ConfirmModal from './index.vue';

describe('confirmModal', () => {
  it('shows its texts with the default buttons', () => {
    const wrapper = createTestApp().mountComponent(ConfirmModal, { show: true, title: '提示', describe: '确定删除？' });
    expect(wrapper.find('.confirm-modal__title').text()).toBe('提示');
    expect(wrapper.find('.confirm-modal__describe').text()).toBe('确定删除？');
    expect(wrapper.findAll('.van-button').map((b) => b.text())).toEqual(['取消', '确定']);
  });

  it('reports close (button and background) and confirm, and stays on screen when the host ignores them', async () => {
    const wrapper = createTestApp().mountComponent(ConfirmModal, {
      show: true,
      closeText: '再想想',
      confirmText: '删除',
    });
    await wrapper.find('.confirm-modal__close').trigger('click');
    await wrapper.find('.van-overlay').trigger('click');
    await wrapper.find('.confirm-modal__confirm').trigger('click');

    // Two, because the close button and the background emit the same event.
    expect(wrapper.emitted('close')).toHaveLength(2);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    // The dialog must not ask for its own hiding through v-model; a host therefore has to handle
    // close and confirm itself.
    expect(wrapper.emitted()).not.toHaveProperty('update:show');
    expect(wrapper.find('.confirm-modal').isVisible()).toBe(true);
  });
});
