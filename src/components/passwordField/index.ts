import { computed, ref } from 'vue';

/** The eye of a password field: masked at first, each tap shows or hides what was typed. */
export function usePasswordReveal() {
  const shown = ref(false);
  const type = computed(() => (shown.value ? 'text' : 'password'));
  const icon = computed(() => (shown.value ? 'eye-o' : 'closed-eye'));
  const label = computed(() => (shown.value ? '隐藏密码' : '显示密码'));
  const toggle = () => {
    shown.value = !shown.value;
  };
  return { shown, type, icon, label, toggle };
}
