/*
 * Mounts the field in a test app and drives it as a user would, by tapping the eye and typing,
 * then reads the input's attributes and the emitted events.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import PasswordField from './index.vue';

describe('PasswordField', () => {
  it('masks the entry until the eye is tapped, and masks it again on the next tap', async () => {
    const wrapper = createTestApp().mountComponent(PasswordField, { modelValue: 'abc12345', placeholder: '新密码' });
    // Looked up afresh on each call, so every check reads the DOM as it stands after the last tap.
    const input = () => wrapper.find('input');
    const eye = () => wrapper.find('.password-field__eye');
    expect(input().attributes()).toMatchObject({ type: 'password', placeholder: '新密码' });
    expect(eye().attributes('aria-label')).toBe('显示密码');

    await eye().trigger('click');
    expect(input().attributes('type')).toBe('text');
    expect(input().element.value).toBe('abc12345');
    expect(eye().attributes('aria-label')).toBe('隐藏密码');

    await eye().trigger('click');
    expect(input().attributes('type')).toBe('password');
  });

  it('reports what is typed through v-model', async () => {
    const wrapper = createTestApp().mountComponent(PasswordField, { modelValue: '' });
    await wrapper.find('input').setValue('Korvial2027');
    // The outer array holds one entry per event and each entry its arguments, so this also proves
    // a single event was sent.
    expect(wrapper.emitted('update:modelValue')).toEqual([['Korvial2027']]);
  });
});
