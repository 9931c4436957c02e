import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { EnterpriseDevice, UpdateInfo } from '@/api/schemas';
import { readData, readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { text } from '@/util/guards';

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

/** The model's picture, else the device's, else none. */
export function cardPic(item: EnterpriseDevice): string {
  return item.deviceModel?.pic || item.device?.pic || '';
}

/** Position from 1, at least two digits. */
export function cardNo(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** Brand, category, name and model; a missing part stays an empty place between the spaces. */
export function cardLine(item: EnterpriseDevice): string {
  return [item.device?.brand?.name, item.device?.deviceCategory?.name, item.name, item.model].map(text).join(' ');
}

export function useIndex(app: AppContext, page: PageScope) {
  const tools = ref<ToolEntry[]>([
    { name: '采购', icon: '../static/images/icon-cg.png', url: '/pages/purchase/index' },
    { name: '耗材服务', icon: '../static/images/icon-hc.png', url: '/pages/oaApproval/consumables/index' },
    { name: '招标寻源', icon: '../static/images/icon-zb.png', url: '/pages/oaApproval/bidding/index' },
  ]);
  const holiday = ref<ToolEntry[]>([
    { name: '故障报修', icon: '../static/images/icon-bx.png', url: '/pages/oaApproval/repairApplication/index' },
    { name: '报废申请', icon: '../static/images/icon-bf.png', url: '' },
  ]);
  const deviceList = ref<DeviceCard[]>([]);
  const enterpriseName = ref('');
  const appUpdateShow = ref(false);
  // The update dialog sits above the page frames; it shows only while this tab is the visible page.
  const onTop = computed(() => app.nav.top() === page.entry);

  page.onLoad(async () => {
    const res = await app.api.commonApi.getAppUpdateInfo({
      appversion: app.platform.runtime.versionCode(),
      phoneSystem: app.platform.system.platform(),
      platform: 1,
    });
    if (res.code !== 0) return;
    // "No update" is an empty record; a reply of another shape offers nothing either.
    const offer = readData(res, UpdateInfo);
    appUpdateShow.value = offer !== undefined && Object.keys(offer).length > 0;
  });

  page.onShow(async () => {
    enterpriseName.value = text(storedField(app.store, 'enterprise', 'name'));
    const devices = readRows(await app.api.deviceApi.getEnterpriseDevice({ sortBy: 'created_at' }), EnterpriseDevice);
    if (devices) deviceList.value = devices.map((item) => ({ ...item, pic: cardPic(item) }));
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
    cardNo,
    cardLine,
  };
}
