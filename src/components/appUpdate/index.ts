/*
 * Runs the update dialog: it requests the offered version on creation, downloads the package on
 * demand, verifies its signature, and installs and restarts after the user agrees. The path is
 * load, downloadApp, verifyPackage, install, and each step can end it quietly. Two variables
 * outside the refs steer this: one marks the dialog as closed for good, the other holds the
 * download in progress. Both closing and disposal of the scope go through stop.
 */
import { onScopeDispose, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { reportError } from '@/app/errors';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { UpdateInfo } from '@/api/schemas';
import { readData } from '@/http/envelope';
import type { DownloadProgress, DownloadResult } from '@/platform/ports';
import { verifyPackage } from './verify';
export const DOWNLOAD_TIMEOUT = 60000;
export const DOWNLOAD_FAILED_TEXT = '下载失败';

/** Bytes as megabytes with two decimals. */
export const toMegabytes = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);

export function useAppUpdate(app: AppContext, emit: (event: 'close', value: string) => void) {
  const newVersion = ref('');
  const downloadUrl = ref('');
  const content = ref('');
  const progress = ref(0);
  const totalBytesWritten = ref<number | string>(0);
  const totalBytesExpectedToWrite = ref<number | string>(0);

  // Once closed, nothing of a running download may reach the screen any more.
  let closed = false;
  // Serves both as the lock against a second download and as the handle by which stop aborts the
  // first.
  let running: AbortController | undefined;

  async function load() {
    const res = await app.api.commonApi.getAppUpdateInfo({
      appversion: app.platform.runtime.versionCode(),
      phoneSystem: app.platform.system.platform(),
      platform: 1,
    });
    const offer = readData(res, UpdateInfo);
    // Leaves the refs at their start values. With downloadUrl still '', downloadApp does nothing.
    if (!offer || Object.keys(offer).length === 0) return;
    newVersion.value = offer.versionName ?? '';
    downloadUrl.value = offer.path ?? '';
    content.value = offer.content ?? '';
  }

  function onProgress(p: DownloadProgress) {
    if (closed) return;
    progress.value = p.progress;
    totalBytesWritten.value = toMegabytes(p.totalBytesWritten);
    totalBytesExpectedToWrite.value = toMegabytes(p.totalBytesExpectedToWrite);
  }

  async function install(pkg: ArrayBuffer) {
    const confirmed = await app.ui.modal({
      content: '安装并重新启动？',
      confirmText: '安装并重启',
      confirmColor: '#EE8F57',
      cancelText: '稍后',
    });
    // The order matters: install runs only after a yes, and restart only when install resolves
    // true.
    if (confirmed && (await app.platform.runtime.install(pkg))) app.platform.runtime.restart();
  }

  /** "立即下载升级". */
  async function downloadApp() {
    // Read once, so that the package and its signature are fetched from the same address.
    const url = downloadUrl.value;
    if (!url || running) return;
    const controller = new AbortController();
    // Set before the first await, so a second tap finds it and returns.
    running = controller;
    let result: DownloadResult;
    try {
      result = await app.platform.downloader.download(url, onProgress, {
        timeout: DOWNLOAD_TIMEOUT,
        signal: controller.signal,
      });
    } catch {
      // An abort by stop may also end up here; closed is already true then, so no failure is
      // shown.
      if (!closed) app.ui.toast(DOWNLOAD_FAILED_TEXT, { duration: DEFAULT_TOAST_MS });
      return;
    } finally {
      // Runs on success and failure alike, so a failed download can be started again.
      running = undefined;
    }
    if (closed || result.statusCode !== 200) return;
    const authentic = await verifyPackage(app.platform.http, app.config.updatePublicKey, url, result.data);
    // closed is tested again because the dialog may have gone while the signature was being
    // fetched.
    if (authentic && !closed) await install(result.data);
  }

  function stop() {
    // Set before the abort, so that whatever the abort sets off already finds the dialog closed.
    closed = true;
    running?.abort();
  }

  function close() {
    stop();
    emit('close', '');
  }

  // Covers leaving the screen without a tap on close; no event is emitted then.
  onScopeDispose(stop);
  load().catch(reportError);

  return {
    newVersion,
    downloadUrl,
    content,
    progress,
    totalBytesWritten,
    totalBytesExpectedToWrite,
    downloadApp,
    close,
  };
}
