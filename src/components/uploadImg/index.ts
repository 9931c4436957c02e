import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { UploadResult } from '@/api/types';
import type { PickOptions, PickedFile } from '@/platform/ports';
import { fileAddress, uploadData } from '@/mixins/upload';

/** A thumbnail of the control: the upload reply's `data` with the file's address as `url`. */
export interface UploadEntry extends UploadResult {
  url: string;
}

/** Payload of `sendData`: the latest uploaded picture as the only entry, and the host's `indexNum`. */
export interface SendData {
  fileList: UploadEntry[];
  indexNum: number;
}

export const MAX_COUNT = 10;
export const MAX_SIZE = 20971520;
export const SIZE_WARNING = '图片大小不能超过20M';
export const TYPE_WARNING = '请上传PNG、JPG、JPEG格式的图片';
export const WARNING_MS = 3000;

/** Everything after the first dot of a file name ("" without a dot). */
function extensionOf(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

const isAcceptedType = (name: string): boolean => /^(png|jpe?g)$/i.test(extensionOf(name));

const anySource: Pick<PickOptions, 'sourceType' | 'sizeType'> = {
  sourceType: ['album', 'camera'],
  sizeType: ['original', 'compressed'],
};

export function useUploadImg(
  app: Pick<AppContext, 'config' | 'platform' | 'store' | 'ui'>,
  props: { indexNum: number },
  emit: (event: 'sendData', payload: SendData) => void,
) {
  const fileList = ref<UploadEntry[]>([]);

  const pick = (count: number) => app.platform.imagePicker.pick({ count, ...anySource }).catch((): PickedFile[] => []);

  // A refused or failed upload leaves the grid as it was and tells the host nothing.
  async function send(file: PickedFile) {
    const data = await uploadData(app, file);
    if (!data) return;
    const entry: UploadEntry = { ...data, url: fileAddress(data) };
    fileList.value = [entry];
    emit('sendData', { fileList: [{ ...entry }], indexNum: props.indexNum });
  }

  /** The grid's add tile: several pictures may be chosen; the first one is uploaded. */
  async function pickInGrid() {
    const [first] = await pick(Math.max(MAX_COUNT - fileList.value.length, 1));
    if (first) await send(first);
  }

  /** The "上传" text: one picture, uploaded like a grid pick, then checked for size and type. */
  async function uploadOne() {
    const [file] = await pick(1);
    if (!file) return;
    const sending = send(file);
    if (file.size > MAX_SIZE) app.ui.toast(SIZE_WARNING, { duration: WARNING_MS });
    if (!isAcceptedType(file.name)) app.ui.toast(TYPE_WARNING, { duration: WARNING_MS });
    await sending;
  }

  function deletePic(_entry: unknown, detail: { index: number }) {
    fileList.value = fileList.value.filter((_, i) => i !== detail.index);
  }

  function previewPic(_entry: unknown, detail: { index: number }) {
    app.platform.imagePicker.preview(
      fileList.value.map((e) => e.url),
      detail.index,
    );
  }

  return { fileList, maxCount: MAX_COUNT, pickInGrid, uploadOne, deletePic, previewPic };
}
