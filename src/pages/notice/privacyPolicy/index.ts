import { ref } from 'vue';
import { POLICY_HTML } from '@/static/privacyPolicy';

/** The policy ships with the app; nothing is fetched. */
export function usePrivacyPolicy() {
  const info = ref({ title: '隐私政策', matter: POLICY_HTML });
  return { info };
}
