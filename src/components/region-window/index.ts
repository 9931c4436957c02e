import { computed, reactive, ref, toRaw } from 'vue';
import type { AppContext } from '@/app/context';
import { AddressArea } from '@/api/schemas';
import { readRows } from '@/http/envelope';

export const addressKeys = ['provinceName', 'cityName', 'countryName'] as const;
export type LevelKey = (typeof addressKeys)[number];

/** Payload of `finish`: the chosen area per level (null for a level not reached) and an always empty street. */
export type RegionSelection = Record<LevelKey, AddressArea | null> & { street: null };

export interface RegionWindowProps {
  /** 3: province, city and county; 2: province and city. */
  level: number | string;
}

/** What a host calls through the component's ref. */
export interface RegionWindowHandle {
  open(): void;
  close(): void;
}

export const PLEASE_CHOOSE = '请选择';

const emptySelection = (): RegionSelection => ({ provinceName: null, cityName: null, countryName: null, street: null });

/** Areas are told apart by their code; an area sent without one by its id. */
const areaKey = (area: AddressArea) => String(area.city_id ?? area.id);

/** A tap whose children are still on their way, with what its level showed before it. */
interface Pending {
  level: number;
  previous: AddressArea | null;
  previousNav: LevelKey | '';
}

export function useRegionWindow(
  app: Pick<AppContext, 'api'>,
  props: RegionWindowProps,
  emit: (event: 'finish', selection: RegionSelection) => void,
) {
  const show = ref(false);
  const addressList = reactive<Record<LevelKey, AddressArea[]>>({ provinceName: [], cityName: [], countryName: [] });
  const selectedAddress = reactive<RegionSelection>(emptySelection());
  const listKey = ref<LevelKey>('provinceName');
  const navKey = ref<LevelKey | ''>('');
  const finish = ref(false);

  // Any level but 2 means all three.
  const lastLevel = computed(() => (Number(props.level) === 2 ? 1 : 2));

  // The one tap whose reply still counts: any later tap, tab tap or close supersedes it and its reply is dropped.
  let pending: Pending | undefined;
  let loadingProvinces = false;

  /** Takes back the tap that is still waiting for its children: a later action has superseded it. */
  function dropPending() {
    if (!pending) return;
    selectedAddress[addressKeys[pending.level]!] = pending.previous;
    navKey.value = pending.previousNav;
    pending = undefined;
  }

  const children = (pid: number | string) =>
    app.api.commonApi
      .getAddress({ pid })
      .then((res) => readRows(res, AddressArea))
      .catch(() => undefined);

  async function loadProvinces() {
    if (loadingProvinces) return;
    loadingProvinces = true;
    const provinces = await children(0);
    loadingProvinces = false;
    if (provinces) addressList.provinceName = provinces;
  }

  function open() {
    finish.value = false;
    listKey.value = 'provinceName';
    show.value = true;
    if (addressKeys.every((key) => addressList[key].length === 0)) void loadProvinces();
  }

  function close() {
    dropPending();
    show.value = false;
  }

  /** Forgets what lies below `level`: a new choice there makes the deeper levels stale. */
  function clearBelow(level: number) {
    for (const key of addressKeys.slice(level + 1)) {
      selectedAddress[key] = null;
      addressList[key] = [];
    }
  }

  function complete(level: number) {
    clearBelow(level);
    const key = addressKeys[level]!;
    finish.value = true;
    listKey.value = key;
    navKey.value = key;
    // The host keeps this record; the picker's own is reset below.
    const selection = emptySelection();
    for (const k of addressKeys) {
      const area = selectedAddress[k];
      selection[k] = area ? { ...toRaw(area) } : null;
    }
    emit('finish', selection);
    show.value = false;
    Object.assign(selectedAddress, emptySelection());
  }

  /** A tap on an entry of the shown list. */
  async function choose(area: AddressArea) {
    dropPending();
    const level = addressKeys.indexOf(listKey.value);
    const key = addressKeys[level]!;
    const mine: Pending = { level, previous: selectedAddress[key], previousNav: navKey.value };
    selectedAddress[key] = area;
    navKey.value = '';
    if (level >= lastLevel.value) return complete(level);

    pending = mine;
    const kids = await children(area.id);
    if (pending !== mine) return;
    pending = undefined;
    if (!kids) {
      // A failed lookup leaves the picker as it was before the tap.
      selectedAddress[key] = mine.previous;
      navKey.value = mine.previousNav;
      return;
    }
    if (kids.length === 0) return complete(level);
    clearBelow(level);
    const next = addressKeys[level + 1]!;
    addressList[next] = kids;
    listKey.value = next;
  }

  /** A tap on the tab of a chosen level shows that level's list again. */
  function tapTab(key: LevelKey) {
    dropPending();
    finish.value = false;
    navKey.value = key;
    listKey.value = key;
  }

  /** The level tabs: each level chosen so far, then "请选择" while the choice is open. */
  const tabs = computed(() => {
    const chosen = addressKeys
      .filter((key) => selectedAddress[key])
      .map((key) => ({ key, name: selectedAddress[key]!.name ?? '', marked: navKey.value === key }));
    return finish.value ? chosen : [...chosen, { key: '' as const, name: PLEASE_CHOOSE, marked: navKey.value === '' }];
  });

  const shownList = computed(() => addressList[listKey.value]);

  const isChosen = (area: AddressArea) => {
    const chosen = selectedAddress[listKey.value];
    return chosen != null && areaKey(chosen) === areaKey(area);
  };

  return {
    show,
    addressList,
    selectedAddress,
    listKey,
    navKey,
    finish,
    tabs,
    shownList,
    isChosen,
    open,
    close,
    choose,
    tapTab,
  };
}
