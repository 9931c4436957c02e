/*
 * Keeps a paged, searchable list of devices. The page hooks and the typed search all go through
 * one `useLatestSearch`, which calls `fetchPage` and hands only the latest reply to `place`; that
 * function alone writes `list`, `current` and `total`. Page 1 replaces the rows, a later page is
 * appended.
 */
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { EnterpriseDevice } from '@/api/schemas';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { ADD_PAGE, nameOption, picture, spaced } from '../devices';
import { useLatestSearch } from '../typing';

const PAGE_SIZE = 10;

export type DeviceRow = EnterpriseDevice & { pic: string; title: string };

/** The model's picture when the device has a model with one, else its type's; none shows the default. */
export function rowPic(d: EnterpriseDevice): string {
  if (d.modelId !== undefined && d.modelId !== null && d.deviceModel?.pic) return d.deviceModel.pic;
  return d.device?.pic ?? '';
}

export function useDeviceList(app: AppContext, page: PageScope) {
  const list = ref<DeviceRow[]>([]);
  const keyword = ref('');
  const current = ref(1);
  const total = ref(0);

  const row = (d: EnterpriseDevice): DeviceRow => ({
    ...d,
    pic: picture(app, rowPic(d)),
    title: spaced(d.device?.brand?.name, d.device?.deviceCategory?.name, d.name, d.model),
  });

  async function fetchPage(wanted: number): Promise<ResponseEnvelope> {
    try {
      return await app.api.deviceApi.getEnterpriseDevice({
        current: wanted,
        pageSize: PAGE_SIZE,
        sortBy: 'created_at',
        option: nameOption(keyword.value.trim()),
      });
    } finally {
      // Runs after a failure too, so a failed pull-down does not leave the refresh indicator on.
      page.entry.refreshing.value = false;
    }
  }

  function place(res: ResponseEnvelope, wanted: number) {
    const rows = readRows(res, EnterpriseDevice);
    // A reply without readable rows leaves list, page and total as they were.
    if (!rows) return;
    list.value = wanted === 1 ? rows.map(row) : [...list.value, ...rows.map(row)];
    // Moves on only once the rows are in: if page 2 fails this stays 1, and the next try asks for
    // 2 again.
    current.value = wanted;
    // Without a total the list ends with what came.
    total.value = typeof res.total === 'number' ? res.total : list.value.length;
  }

  const loads = useLatestSearch(app.clock, fetchPage, place);

  page.onShow(() => loads.now(1));
  page.onPullDownRefresh(() => loads.now(1));
  page.onReachBottom(() => {
    // A first page on its way replaces the list anyway.
    if (loads.busy.value || list.value.length >= total.value) return;
    return loads.now(current.value + 1);
  });

  function search(value: string) {
    // `schedule` raises `busy` at once, so reaching the bottom during the pause cannot append a
    // page of the new keyword to rows of the old one.
    keyword.value = value;
    loads.schedule(1);
  }

  return { list, keyword, current, total, search, addDevice: () => app.$switchPage(ADD_PAGE) };
}
