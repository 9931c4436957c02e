import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { getArea } from '@/app/launch';
import { storedField } from '@/app/sessionStore';
import { DeliveryAddress } from '@/api/shop';
import type { Id } from '@/api/schemas';
import type { AreaNode } from '@/api/types';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { areaText } from '@/util/guards';
import { namesRecord } from '@/util/shop';

/** The record being edited: a loaded address, or at first only an empty `name`; the typed texts are never null. */
export type AddressForm = Omit<Partial<DeliveryAddress>, 'name' | 'phone' | 'address'> & {
  name: string;
  phone?: string;
  address?: string;
};

/** The area picked in this visit; a level the area does not have is empty. */
export interface PickedArea {
  provinceName: string;
  provinceId: Id;
  cityName: string;
  cityId: Id;
  countryName: string;
  countryId: Id;
}

/** An entry of the area picker; `children` is left out below the last level an area has. */
export interface AreaOption {
  name: string;
  id: Id;
  children?: AreaOption[];
}

/** The picker's columns over the area tree. A leaf keeps a `children` key, which tells the picker to cascade. */
export function areaOptions(nodes: readonly AreaNode[]): AreaOption[] {
  return nodes.map((node) => ({
    name: node.name ?? '',
    id: node.id,
    children: node.children?.length ? areaOptions(node.children) : undefined,
  }));
}

/** The area as the address field shows it: the names it has, joined by "-". */

export function useAddressEdit(app: AppContext, page: PageScope) {
  const userInfo = ref<AddressForm>({ name: '' });
  const value = ref(false);
  const defaultAddress = shallowRef<PickedArea | undefined>();
  const areaTree = shallowRef<AreaNode[]>([]);
  const area = ref('');
  const id = ref('');
  const showArea = ref(false);
  const { submitting, submit } = useSubmit(app, { successText: '操作成功' });

  const columns = computed(() => areaOptions(areaTree.value));

  const storedTree = () => app.store.get('areaTree') || [];

  page.onLoad(async (query) => {
    areaTree.value = storedTree();
    const wanted = query.id ?? '';
    const editing = namesRecord(wanted);
    page.title.value = editing ? '编辑收货地址' : '新增收货地址';
    // The tree is stored at launch; a launch whose request failed leaves none, so the picker asks for it here.
    const tree = areaTree.value.length ? undefined : getArea(app).then(() => (areaTree.value = storedTree()));
    if (editing) {
      id.value = wanted;
      const loaded = readData(await app.api.shopApi.addressDetail({ id: wanted }), DeliveryAddress);
      if (loaded) {
        userInfo.value = {
          ...loaded,
          name: loaded.name ?? '',
          phone: loaded.phone ?? '',
          address: loaded.address ?? '',
        };
        area.value = areaText(loaded.provinceName, loaded.cityName, loaded.countryName);
        value.value = Number(loaded.acquiescence) === 1;
      }
    }
    await tree;
  });

  /** The picker's confirm: the picked option of each level shown; an area without cities stops at the province. */
  function confirmArea({ selectedOptions }: { selectedOptions: (AreaOption | undefined)[] }) {
    showArea.value = false;
    const [province, city, country] = selectedOptions;
    if (!province) return;
    defaultAddress.value = {
      provinceName: province.name,
      provinceId: province.id,
      cityName: city?.name ?? '',
      cityId: city?.id ?? '',
      countryName: country?.name ?? '',
      countryId: country?.id ?? '',
    };
    area.value = areaText(province.name, city?.name, country?.name);
  }

  /** "保存": the back end checks the entries; its refusal is shown and every entry stays. */
  function save() {
    const userId = storedField(app.store, 'userInfo', 'id') ?? '';
    const record = {
      ...userInfo.value,
      ...defaultAddress.value,
      acquiescence: value.value ? 1 : 0,
      id: id.value,
      userId,
    };
    return submit(
      (keyed) => (id.value ? app.api.shopApi.updateAddress(record, keyed) : app.api.shopApi.addAddress(record, keyed)),
      () => {
        if (app.nav.top() === page.entry) app.nav.back();
      },
    );
  }

  return { userInfo, value, defaultAddress, areaTree, area, id, showArea, columns, submitting, confirmArea, save };
}
