// The SKU sheet of a goods: its option groups (规格) and stock-keeping units, the choice of one value per group and a
// quantity, reported as add to cart or buy now.
import { computed, ref, watch } from 'vue';
import type { Id } from '@/api/schemas';

export interface SkuSpecGroup {
  name: string;
  values: string[];
}

/** One stock-keeping unit: a goods in one value of every group, in the groups' order. */
export interface Sku {
  id: string;
  goodsId: Id;
  goodsName: string;
  image: string;
  /** Yuan, as the catalogue sends it. */
  price: number;
  specs: string[];
  stock: number;
}

export interface SkuGoods {
  /** The goods id. */
  id: Id;
  name: string;
  image: string;
  specs: SkuSpecGroup[];
  skus: Sku[];
}

/** What the user chose, as both events report it. */
export interface SkuChoice {
  goodsId: Id;
  goodsName: string;
  image: string;
  price: number;
  buy_num: number;
}

/** 1: both actions; 2: add to cart only; 3: buy now only. */
export type SkuMode = 1 | 2 | 3;

export const STANDARD_SPEC = '标准规格';
export const STANDARD_STOCK = 99999;

/** A goods sold in the one option "标准规格", the only form the catalogue has. */
export function standardSku(goods: { id: Id; name: string; image: string; price: number }): SkuGoods {
  return {
    id: goods.id,
    name: goods.name,
    image: goods.image,
    specs: [{ name: '规格', values: [STANDARD_SPEC] }],
    skus: [
      {
        id: '1',
        goodsId: goods.id,
        goodsName: goods.name,
        image: goods.image,
        price: goods.price,
        specs: [STANDARD_SPEC],
        stock: STANDARD_STOCK,
      },
    ],
  };
}

/** A quantity as typed or stepped: a whole number from 1 up to the stock. */
export function clampQuantity(value: unknown, stock: number): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, Math.max(1, stock));
}

export function useGoodsSku(props: { goods: SkuGoods | null | undefined }) {
  /** The chosen value of each group, by group index; the first value to start with. */
  const chosen = ref<string[]>([]);
  const quantity = ref(1);

  watch(
    () => props.goods,
    (goods) => {
      chosen.value = (goods?.specs ?? []).map((group) => group.values[0] ?? '');
      quantity.value = 1;
    },
    { immediate: true },
  );

  const sku = computed(() =>
    props.goods?.skus.find(
      (s) => s.specs.length === chosen.value.length && s.specs.every((v, i) => v === chosen.value[i]),
    ),
  );
  const stock = computed(() => sku.value?.stock ?? 0);

  function choose(group: number, value: string) {
    chosen.value = chosen.value.map((v, i) => (i === group ? value : v));
    quantity.value = clampQuantity(quantity.value, stock.value);
  }

  function setQuantity(value: unknown) {
    quantity.value = clampQuantity(value, stock.value);
  }

  /** The choice to report, or undefined while no unit in stock matches. */
  const choice = computed<SkuChoice | undefined>(() => {
    const unit = sku.value;
    if (!unit || unit.stock < 1) return undefined;
    return {
      goodsId: unit.goodsId,
      goodsName: unit.goodsName,
      image: unit.image,
      price: unit.price,
      buy_num: clampQuantity(quantity.value, unit.stock),
    };
  });

  return { chosen, quantity, sku, stock, choose, setQuantity, choice };
}
