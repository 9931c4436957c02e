import { ref, watch } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { EnterpriseDevice, Id } from '@/api/schemas';
import { named, readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { text } from '@/util/guards';
import { isPhoneNumber } from '@/util/phone';

/** One entry of the device chooser. */
export interface DeviceChoice {
  name: string;
  id: Id;
  deviceEnterpriseId: Id;
  tenantId: Id;
}

export const NOTICE_MAX = 150;
export const NO_DEVICE_TEXT = '请选择设备';
export const NO_NOTICE_TEXT = '请描述设备的问题';
export const BAD_PHONE_TEXT = '请输入正确的联系电话';

/** A contact phone is optional; one that is typed must be a phone number. */
export const isPhone = (phone: string): boolean => phone.trim() === '' || isPhoneNumber(phone);

// A report names its device by id: a device without one cannot be offered.
const ReportableDevice = named('EnterpriseDevice with id', v.looseObject({ ...EnterpriseDevice.entries, id: Id }));
type ReportableDevice = v.InferOutput<typeof ReportableDevice>;

/** Brand, category, the device's name and model, run together. */
export function deviceChoice(item: ReportableDevice): DeviceChoice {
  return {
    name: [item.device?.brand?.name, item.device?.deviceCategory?.name, item.name, item.model].map(text).join(''),
    id: item.id,
    deviceEnterpriseId: item.id,
    tenantId: item.tenantId ?? '',
  };
}

const noDevice = (): DeviceChoice => ({ name: '', id: '', deviceEnterpriseId: '', tenantId: '' });

export function useRepairApplication(app: AppContext, page: PageScope) {
  const columns = ref<DeviceChoice[]>([]);
  const device = ref<DeviceChoice>(noDevice());
  const notice = ref('');
  const phone = ref('');
  const phoneError = ref('');
  const showDevices = ref(false);
  const { submitting, submit } = useSubmit(app);
  let latest = 0;

  // The chosen device and the entries stay; only the choices are fetched again.
  page.onShow(async () => {
    const call = ++latest;
    const res = await app.api.deviceApi.getAllEnterpriseDevice({ sortBy: 'created_at' }).catch(() => undefined);
    const rows = readRows(res, ReportableDevice);
    if (rows && call === latest) columns.value = rows.map(deviceChoice);
  });

  function selectDevice(choice: DeviceChoice) {
    device.value = choice;
    showDevices.value = false;
  }

  // Typing again takes the mark away until the field is left or the form is sent.
  watch(phone, () => (phoneError.value = ''), { flush: 'sync' });

  /** Leaving the field with a number that is no phone number marks it at once. */
  function checkPhone() {
    phoneError.value = isPhone(phone.value.trim()) ? '' : BAD_PHONE_TEXT;
    return phoneError.value === '';
  }

  function clearForm() {
    device.value = noDevice();
    notice.value = '';
    phone.value = '';
  }

  /**
   * Names the first thing missing, else sends the report. An accepted report empties the form at once; while it is
   * on its way and while "提交成功" shows, a tap does nothing, so that the toast stays readable.
   */
  function handleSubmit() {
    if (submitting.value) return Promise.resolve(false);
    if (device.value.deviceEnterpriseId === '') return refuse(NO_DEVICE_TEXT);
    if (notice.value.trim() === '') return refuse(NO_NOTICE_TEXT);
    if (!checkPhone()) return Promise.resolve(false);
    const report = {
      deviceEnterpriseId: device.value.deviceEnterpriseId,
      tenantId: device.value.tenantId,
      notice: notice.value,
      phone: phone.value.trim(),
      userId: storedField(app.store, 'userInfo', 'userId') ?? '',
    };
    return submit(
      async (keyed) => {
        const res = await app.api.deviceApi.deviceFailureAdd(report, keyed);
        if (res.code === 0) clearForm();
        return res;
      },
      // The page stays open for the next report.
      () => {},
    );
  }

  function refuse(message: string) {
    app.ui.toast(message);
    return Promise.resolve(false);
  }

  return {
    columns,
    device,
    notice,
    phone,
    phoneError,
    showDevices,
    submitting,
    selectDevice,
    checkPhone,
    handleSubmit,
  };
}
