import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import type { EnterpriseDevice } from '@/api/types';
import { onLoad, onShow, usePage } from '@/host/lifecycle';
import { isRecord, text } from '@/util/guards';

export interface ToolEntry {
  name: string;
  /** Picture path relative to the page folder, as the tool tables name it. */
  icon: string;
  /** Page opened by a tap; "" when the tool has no page yet. */
  url: string;
}

export type DeviceCard = EnterpriseDevice & { pic: string };

export const ADD_DEVICE_PAGE = '/pages/oaApproval/consumables/add';
export const DEFAULT_PIC = '../static/images/default-img.png';
const NOT_READY = '功能开发中，敬请期待';

/** "../static/images/x.png" names the picture served at "/static/images/x.png". */
export function staticSrc(path: string): string {
  return path.replace(/^(\.\.\/)+/, '/');
}

/** The model's picture, else the device's, else none. */
export function cardPic(item: EnterpriseDevice): string {
  const modelPic = text(item.deviceModel?.pic);
  if (modelPic) return modelPic;
  return item.device ? text(item.device.pic) : '';
}

/** Position from 1, at least two digits. */
export function cardNo(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** Brand, category, name and model; a missing part stays an empty place between the spaces. */
export function cardLine(item: EnterpriseDevice): string {
  return [item.device?.brand?.name, item.device?.deviceCategory?.name, item.name, item.model].map(text).join(' ');
}

export function useIndex(app: AppContext) {
  const tools = ref<ToolEntry[]>([
    { name: '采购', icon: '../static/images/icon-cg.png', url: '/pages/purchase/index' },
    { name: '耗材服务', icon: '../static/images/icon-hc.png', url: '/pages/oaApproval/consumables/index' },
    { name: '招标寻源', icon: '../static/images/icon-zb.png', url: '/pages/oaApproval/bidding/index' },
  ]);
  const holiday = ref<ToolEntry[]>([
    { name: '故障保修', icon: '../static/images/icon-bx.png', url: '/pages/oaApproval/repairApplication/index' },
    { name: '报废申请', icon: '../static/images/icon-bf.png', url: '' },
  ]);
  const deviceList = ref<DeviceCard[]>([]);
  const enterpriseName = ref('');
  const appUpdateShow = ref(false);
  // The update dialog sits above the page frames; it shows only while this tab is the visible page.
  const page = usePage();
  const onTop = computed(() => app.nav.top() === page);

  onLoad(async () => {
    const res = await app.api.commonApi.getAppUpdateInfo({
      appversion: app.platform.runtime.versionCode(),
      phoneSystem: app.platform.system.platform(),
      platform: 1,
    });
    if (res.code !== 0) return;
    // "No update" is an empty record; anything that is not a record offers nothing either.
    appUpdateShow.value = isRecord(res.data) && Object.keys(res.data).length > 0;
  });

  onShow(async () => {
    enterpriseName.value = text(storedField(app.store, 'enterprise', 'name'));
    const res = await app.api.deviceApi.getEnterpriseDevice({ sortBy: 'created_at' });
    if (res.code !== 0 || !Array.isArray(res.data)) return;
    deviceList.value = res.data.filter(isRecord).map((item) => ({ ...item, pic: cardPic(item) }));
  });

  function openTool(tool: ToolEntry) {
    if (tool.url) app.$switchPage(tool.url);
    else app.ui.toast(NOT_READY, { duration: DEFAULT_TOAST_MS });
  }

  function addDevice() {
    app.$switchPage(ADD_DEVICE_PAGE);
  }

  function closeUpdate() {
    appUpdateShow.value = false;
  }

  return {
    tools,
    holiday,
    deviceList,
    enterpriseName,
    appUpdateShow,
    onTop,
    openTool,
    addDevice,
    closeUpdate,
    staticSrc,
    cardNo,
    cardLine,
  };
}
