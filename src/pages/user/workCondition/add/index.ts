/*
 * Holds the state of the status editor and saves it. With an id in the query the stored status is
 * loaded into the fields and later updated; without one the same fields create a new status. Both
 * ways share one submit helper, which supplies the request key and the busy flag.
 */
import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { WorkStatus } from '@/api/schemas';
import { emojiChoices, type EmojiChoice } from '@/constants/emoji';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { decodeStatusIcon } from '@/util/statusIcon';
import { text } from '@/util/guards';

/** U+1F914, the icon of a status whose emoji was not chosen. */
export const DEFAULT_ICON = '&#129300;';

export function useAddStatus(app: AppContext, page: PageScope) {
  const name = ref('');
  const icon = ref(DEFAULT_ICON);
  /** The status being edited; "" for a new one. */
  const id = ref('');
  /** The emoji sheet is open. */
  const iconListShow = ref(false);
  // Follows `icon`, so a loaded, chosen or default code is shown as its character without further
  // steps.
  const iconText = computed(() => decodeStatusIcon(icon.value));
  const { submitting, submit } = useSubmit(app, { successText: '添加状态成功', reasonFirst: 'message' });

  page.onLoad(async (query) => {
    id.value = text(query.id);
    if (!id.value) return;
    const status = readData(await app.api.accountApi.statusInfo({ id: id.value }), WorkStatus);
    // When no status can be read, the id stays set and the fields keep their defaults, so
    // finishing still updates that id.
    if (!status) return;
    icon.value = text(status.icon);
    name.value = text(status.remark);
  });

  function openIconList() {
    iconListShow.value = true;
  }

  function closeIconList() {
    iconListShow.value = false;
  }

  function chooseIcon(choice: EmojiChoice) {
    icon.value = choice.icon;
    iconListShow.value = false;
  }

  /** "完成": the name is sent as typed, empty or not. */
  function finish() {
    if (!icon.value) {
      app.ui.toast('请先上传图片!', { duration: DEFAULT_TOAST_MS });
      return Promise.resolve(false);
    }
    // Built on each call, so a repeated attempt sends the current entries. The user id comes from
    // the stored record and is "" when absent.
    const fields = { icon: icon.value, remark: name.value, userId: storedField(app.store, 'userInfo', 'id') ?? '' };
    return submit(
      (keyed) =>
        id.value
          ? app.api.accountApi.statusUpdate({ ...fields, id: id.value }, keyed)
          : app.api.accountApi.statusCreate({ ...fields, id: '' }, keyed),
      () => {
        // Goes back only while this page is still on top. If the user has already left during the
        // delay, another page would be popped instead.
        if (app.nav.top() === page.entry) app.nav.back();
      },
    );
  }

  function goBack() {
    app.nav.back();
  }

  return {
    name,
    icon,
    id,
    iconListShow,
    iconText,
    emojiChoices,
    submitting,
    openIconList,
    closeIconList,
    chooseIcon,
    finish,
    goBack,
  };
}
