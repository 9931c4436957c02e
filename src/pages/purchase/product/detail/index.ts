import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { ShopGoods, type OrderGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { standardSku, type SkuChoice, type SkuGoods, type SkuMode } from '@/components/goodsSku/index';
import { effectivePrice, goodsSeller, priceText } from '@/util/shop';
import { detailUrl, picture, useGoodsPages } from '../../components/goods';

const SHOP_HOME = '/pages/purchase/index';
const CART = '/pages/purchase/cart/index';
const CONFIRM = '/pages/purchase/order/confirm';
/** What an id the catalogue does not know shows when the reply gives no reason. */
export const UNKNOWN_GOODS = '商品不存在或已下架';

export function useProductDetail(app: AppContext, page: PageScope) {
  const productId = ref<Id>('');
  const productObj = shallowRef<ShopGoods>();
  const bannerList = ref<string[]>([]);
  const tabs = ['商品介绍', '规格参数'];
  const active = ref(0);
  /** One line in place of the goods when they could not be shown. */
  const missing = ref('');
  const skuKey = ref(false);
  const skuMode: SkuMode = 1;
  // The related goods: the catalogue as it comes, page by page.
  const related = useGoodsPages(app, () => ({}));
  const addToCart = useSubmit(app, { successText: '加入购物车成功', delay: 0, failureText: '加入购物车失败' });

  const userId = () => storedField(app.store, 'userInfo', 'id') ?? '';

  const goodsInfo = computed<SkuGoods | null>(() => {
    const goods = productObj.value;
    if (!goods) return null;
    return standardSku({
      id: goods.goodsId ?? '',
      name: goods.commodity?.name ?? '',
      image: bannerList.value[0] ?? '',
      price: effectivePrice(goods),
    });
  });
  const price = computed(() => (productObj.value ? '¥' + priceText(effectivePrice(productObj.value)) : ''));

  async function loadGoods() {
    const res = await app.api.shopApi.getShopGoodsInfo({ commodityId: productId.value }).catch(() => undefined);
    if (!res) return;
    const goods = readData(res, ShopGoods);
    if (!goods) {
      missing.value = res.msg || UNKNOWN_GOODS;
      return;
    }
    const thumb = app.$replaceLine(goods.thumb ?? '');
    productObj.value = { ...goods, thumb };
    bannerList.value = [picture(app, thumb)];
  }

  page.onLoad(async (query) => {
    productId.value = query.id ?? '';
    await Promise.all([loadGoods(), related.reload()]);
  });

  page.onReachBottom(() => related.loadMore());

  /** "加入购物车" and "立即购买" of the bar: the sheet, once the goods are there. */
  function openSku() {
    if (goodsInfo.value) skuKey.value = true;
  }

  // Lines carry the picture path as the catalogue has it (as cart rows do); the sheet shows it resolved.
  function addCart(choice: SkuChoice) {
    const goods = productObj.value;
    if (!goods) return;
    const fromId = goods.goodsRelation?.fromId;
    return addToCart.submit(
      (keyed) =>
        app.api.shopApi.addCart(
          {
            goodsId: choice.goodsId,
            num: choice.buy_num,
            price: choice.price,
            subtitle: goods.remark,
            thumbUrl: goods.thumb,
            title: choice.goodsName,
            userId: userId(),
            ...(fromId !== undefined && fromId !== null && { agentId: fromId }),
          },
          keyed,
        ),
      () => (skuKey.value = false),
    );
  }

  /** One order line straight to confirmation; the sheet stays as it is for the way back. */
  function buyNow(choice: SkuChoice) {
    const goods = productObj.value;
    if (!goods) return;
    const line: OrderGoods = {
      goodsId: choice.goodsId,
      num: choice.buy_num,
      price: choice.price,
      thumbUrl: goods.thumb,
      title: choice.goodsName,
      goodsRelation: goods.goodsRelation,
      userId: userId(),
      ...goodsSeller(goods),
    };
    app.commit('SET_ORDER_GOODS_LIST', [line]);
    app.$switchPage(CONFIRM);
  }

  const goShopHome = () => app.$switchPage(SHOP_HOME);
  const goCart = () => app.$switchPage(CART);
  const openGoods = (item: ShopGoods) => app.$switchPage(detailUrl(item));

  return {
    productId,
    productObj,
    bannerList,
    price,
    tabs,
    active,
    missing,
    list: related.list,
    total: related.total,
    skuKey,
    skuMode,
    goodsInfo,
    openSku,
    addCart,
    buyNow,
    goShopHome,
    goCart,
    openGoods,
  };
}
