import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { UploadResult } from '@/api/schemas';
import { parseEnvelope, readData } from '@/http/envelope';
import type { HttpResponse, ImageSize, ImageSource, PickedFile } from '@/platform/ports';

export const UPLOAD_PATH = '/upload/upload';
export const UPLOAD_TIMEOUT = 60000;
export const UPLOAD_FAILED_TEXT = '上传失败';

type UploadApp = Pick<AppContext, 'config' | 'platform' | 'store'>;

/**
 * The session headers of an upload, as every other call carries them: the server keeps the file as the signed-in
 * user's, and only he may then attach it to a record. Signed out, none (the bare upload of the contract).
 */
function sessionHeaders(store: UploadApp['store']): Record<string, string> {
  const token = store.get('token');
  return token ? { token, tenant_id: String(store.get('tenantId')) } : {};
}

/**
 * Sends one file to the upload service and resolves with the reply's `data` when the upload succeeded and the
 * reply says where the file lives; a failed transfer, a refusal, a non-JSON reply or a reply without that `data`
 * resolve with undefined. Uploads go straight through the uploader with the session headers and no other form fields.
 */
export async function uploadData(app: UploadApp, file: PickedFile): Promise<UploadResult | undefined> {
  let res: HttpResponse;
  try {
    res = await app.platform.uploader.upload({
      url: app.config.httpUrl + UPLOAD_PATH,
      file,
      name: 'file',
      headers: sessionHeaders(app.store),
      timeout: UPLOAD_TIMEOUT,
    });
  } catch {
    return undefined;
  }
  return readData(parseEnvelope(res.text), UploadResult);
}

/** Where an uploaded file now lives: the three parts joined without separators. */
export const fileAddress = (data: UploadResult): string => data.domain + data.path + data.fileName;

/** The upload routine: resolves with the file's address, or "" when the upload failed. */
export async function uploadFile(app: UploadApp, file: PickedFile): Promise<string> {
  const data = await uploadData(app, file);
  return data ? fileAddress(data) : '';
}

export interface SelectImgOptions {
  sourceType: ImageSource[];
  sizeType?: ImageSize[];
}

/**
 * Picks one picture from the named sources and uploads it. Resolves with its address; rejects with "" when
 * nothing was picked, and with "" after the toast "上传失败" when the upload failed.
 */
export async function selectImg(
  app: UploadApp & Pick<AppContext, 'ui'>,
  { sourceType, sizeType = ['original', 'compressed'] }: SelectImgOptions,
): Promise<string> {
  const files = await app.platform.imagePicker.pick({ count: 1, sourceType, sizeType }).catch(() => []);
  const file = files[0];
  if (!file) return Promise.reject('');
  const url = await uploadFile(app, file);
  if (!url) {
    app.ui.toast(UPLOAD_FAILED_TEXT, { duration: DEFAULT_TOAST_MS });
    return Promise.reject('');
  }
  return url;
}
