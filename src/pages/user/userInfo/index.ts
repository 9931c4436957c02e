import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { uploadFile, UPLOAD_FAILED_TEXT } from '@/mixins/upload';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey } from '@/mixins/submit';
import type { ImageSource } from '@/platform/ports';
import { avatarSrc, refreshUserInfo, statusRemark } from '../components/userRecord';

/**
 * The menu answers with an index into this list, so texts and sources must stay paired: 0 is the
 * camera, 1 the album.
 */
const AVATAR_SOURCES: { text: string; source: ImageSource }[] = [
  { text: '拍摄', source: 'camera' },
  { text: '从手机相册选择', source: 'album' },
];

export function useUserInfo(app: AppContext, _page: PageScope) {
  const user = computed(() => (app.state.$userInfo === '' ? undefined : app.state.$userInfo));
  const avatar = computed(() => avatarSrc(user.value?.head));
  const workStatus = computed(() => statusRemark(user.value?.status));
  /** True from the choice of a picture until the record is refreshed: a second tap meanwhile does nothing. */
  const changingAvatar = ref(false);
  // Each picture is a change of its own (its upload is never sent twice): one key per picture.
  const avatarKey = useFormKey();

  const go = (url: string) => () => app.$switchPage(url);

  /** The avatar menu, then the picture from the chosen source, its upload and the change of `head`. */
  async function changeAvatar() {
    const id = user.value?.id;
    if (changingAvatar.value || id === undefined) return;
    const choice = await app.ui.actionSheet(AVATAR_SOURCES.map((s) => s.text));
    const source = AVATAR_SOURCES[choice]?.source;
    if (!source) return;
    changingAvatar.value = true;
    try {
      const files = await app.platform.imagePicker
        .pick({ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] })
        .catch(() => []);
      const file = files[0];
      if (!file) return;
      const head = await uploadFile(app, file);
      if (!head) {
        app.ui.toast(UPLOAD_FAILED_TEXT, { duration: DEFAULT_TOAST_MS });
        return;
      }
      avatarKey.renew();
      const res = await app.api.accountApi.updateUser({ id, head }, avatarKey.options());
      if (res.code !== 0 && res.msg) app.ui.toast(res.msg, { duration: DEFAULT_TOAST_MS });
      await refreshUserInfo(app);
    } finally {
      changingAvatar.value = false;
    }
  }

  function openHomepage() {
    const userId = user.value?.userId;
    if (userId !== undefined) app.$switchPage('/pages/contacts/linkman?id=' + encodeURIComponent(String(userId)));
  }

  return {
    user,
    avatar,
    workStatus,
    changeAvatar,
    openName: go('/pages/user/fixName/index'),
    openPhone: go('/pages/user/bindPhone/index'),
    openPassword: go('/pages/user/editPwd/index'),
    openStatus: go('/pages/user/workCondition/index'),
    openHomepage,
  };
}
