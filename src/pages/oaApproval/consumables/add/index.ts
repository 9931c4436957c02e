import { reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { Department, type Id } from '@/api/schemas';
import { Brand } from '@/api/shop';
import { readData, readRows, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey, useSubmit } from '@/mixins/submit';
import { DeviceModel, SERVICE_PAGE, nameOption, picture, sameId, spaced } from '../devices';
import { useLatestSearch } from '../typing';

export const NO_DEPT = '请选择部门';
const DEPT_FAILED = '部门创建失败';

/** A device model as the add page lists it. */
export type ModelOption = DeviceModel & { picUrl: string; title: string };

interface Choice {
  /** "" while nothing is chosen: the name is only typed. */
  id: Id;
  name: string;
}

export function useDeviceAdd(app: AppContext, page: PageScope) {
  const dept = reactive<Choice>({ id: '', name: '' });
  const deptList = ref<Department[]>([]);
  const showDept = ref(false);
  // Every department the name lookup has answered in this fill: a typed name that is one of them is that department.
  const knownDepts: Department[] = [];
  const brand = reactive<Choice>({ id: '', name: '' });
  const brandList = ref<Brand[]>([]);
  const showBrand = ref(false);
  const model = ref('');
  const modelList = ref<ModelOption[]>([]);
  const checked = ref<ModelOption>();
  const { submitting, submit } = useSubmit(app, { successText: '添加成功', delay: 0 });
  // A key names one request, so the department a submit creates first has a key of its own, kept while its name is.
  const deptKey = useFormKey();
  let deptKeyName: string | undefined;

  const deptSearch = useLatestSearch(
    app.clock,
    (name: string) => app.api.accountApi.AllDeptListByName({ name }),
    (res) => {
      const rows = readRows(res, Department);
      if (!rows) return;
      knownDepts.unshift(...rows);
      deptList.value = rows;
      showDept.value = rows.length > 0;
    },
  );

  const brandSearch = useLatestSearch(
    app.clock,
    (name: string) => app.api.shopApi.goodsBrand({ sortBy: 'created_at', option: nameOption(name) }),
    (res) => {
      const rows = readRows(res, Brand);
      if (!rows) return;
      brandList.value = rows;
      showBrand.value = rows.length > 0;
    },
  );

  const option = (m: DeviceModel): ModelOption => ({
    ...m,
    picUrl: picture(app, m.pic || m.device?.pic),
    title: spaced(m.device?.brand?.name, m.device?.deviceCategory?.name, m.device?.title),
  });

  const modelSearch = useLatestSearch(
    app.clock,
    (q: { brandId: Id; name: string }) =>
      app.api.deviceApi.getDeviceModel({ brandId: q.brandId, ...(q.name && { name: q.name }) }),
    (res) => {
      const rows = readRows(res, DeviceModel);
      if (!rows) return;
      modelList.value = rows.map(option);
      // A choice the new list no longer offers is not sent unseen.
      if (checked.value && !modelList.value.some((m) => sameId(m.id, checked.value?.id))) checked.value = undefined;
    },
  );
  const modelQuery = () => ({ brandId: brand.id, name: model.value.trim() });

  // Typing departs from a chosen entry: the text is then only a name.
  function deptInput(value: string) {
    dept.id = '';
    dept.name = value;
    if (value.trim()) deptSearch.schedule(value.trim());
    else hideDepts();
  }
  // Leaving the field looks up what was typed; a chosen department is not looked up again.
  const deptBlur = () => (dept.id === '' && dept.name.trim() ? deptSearch.flush(dept.name.trim()) : undefined);
  function hideDepts() {
    deptSearch.cancel();
    deptList.value = [];
    showDept.value = false;
  }
  function chooseDept(d: Department) {
    dept.id = d.id;
    dept.name = d.name ?? '';
    hideDepts();
  }
  function clearDept() {
    dept.id = '';
    dept.name = '';
    hideDepts();
  }

  function brandInput(value: string) {
    brand.id = '';
    brand.name = value;
    // The models belong to the brand left behind.
    modelSearch.cancel();
    modelList.value = [];
    checked.value = undefined;
    if (value.trim()) brandSearch.schedule(value.trim());
    else hideBrands();
  }
  const brandBlur = () => (brand.id === '' && brand.name.trim() ? brandSearch.flush(brand.name.trim()) : undefined);
  function hideBrands() {
    brandSearch.cancel();
    brandList.value = [];
    showBrand.value = false;
  }
  function chooseBrand(b: Brand) {
    brand.id = b.id;
    brand.name = b.name ?? '';
    hideBrands();
    return modelSearch.now(modelQuery());
  }

  function modelInput(value: string) {
    model.value = value;
    if (brand.id !== '') modelSearch.schedule(modelQuery());
  }

  function chooseModel(m: ModelOption) {
    checked.value = m;
    if (m.modelId !== undefined && m.modelId !== null && m.modelId !== '') model.value = m.modelName ?? '';
  }

  /**
   * The department to add to: the chosen one, else the one the lookup found by the typed name (once the lookup that
   * leaving the field started has answered), else the typed name created first. Only a new name is created, whatever
   * the back end does with a name it has.
   */
  async function departmentOf(): Promise<ResponseEnvelope | Id> {
    if (dept.id !== '') return dept.id;
    const name = dept.name.trim();
    await deptSearch.flush(name);
    const known = knownDepts.find((d) => d.name?.trim() === name);
    if (dept.id === '' && known) chooseDept(known);
    if (dept.id !== '') return dept.id;
    if (name !== deptKeyName) deptKey.renew();
    deptKeyName = name;
    const res = await app.api.accountApi.deptAdd(
      { name, pid: 0, status: 1, tenantId: storedField(app.store, 'enterprise', 'tenantId') ?? '' },
      deptKey.options(),
    );
    if (res.code === 0) deptKeyName = undefined;
    const created = readData(res, Department);
    if (!created)
      return res.code === 0 ? { code: -1, msg: DEPT_FAILED } : { ...res, msg: res.msg || res.message || DEPT_FAILED };
    dept.id = created.id;
    dept.name = created.name ?? dept.name;
    return created.id;
  }

  function handleSubmit() {
    if (dept.id === '' && !dept.name.trim()) {
      app.ui.toast(NO_DEPT, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return Promise.resolve(false);
    }
    return submit(
      async (keyed) => {
        const departmentId = await departmentOf();
        if (typeof departmentId === 'object') return departmentId;
        const m = checked.value;
        return app.api.deviceApi.deviceAdd(
          {
            departmentId,
            name: '',
            model: model.value,
            deviceId: m?.deviceId ?? '',
            modelId: m?.id ?? '',
            brandName: brand.id !== '' ? brand.name : '',
          },
          keyed,
        );
      },
      // The filled form gives way, so going back cannot add the device twice.
      () => {
        if (app.nav.top() === page.entry) app.nav.replace(SERVICE_PAGE);
      },
    );
  }

  return {
    dept,
    deptList,
    showDept,
    brand,
    brandList,
    showBrand,
    model,
    modelList,
    checked,
    submitting,
    deptInput,
    deptBlur,
    chooseDept,
    clearDept,
    brandInput,
    brandBlur,
    chooseBrand,
    modelInput,
    chooseModel,
    handleSubmit,
  };
}
