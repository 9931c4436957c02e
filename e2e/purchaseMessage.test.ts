/*
 * Moves a shipped order on through the order API, then follows the message this causes through the
 * app: first the latest purchase line on the message tab, then the top card of the purchase list.
 * The goods titles come from the order as it was read before the update, and both screens are
 * compared with them.
 */
import { describe, expect, it } from 'vitest';
import { signInToHome, useJourney, visible } from './harness';

const MESSAGES = 'pages/message/index';
const PURCHASE = 'pages/message/purchaseMsg';

interface OrderLine {
  title: string;
  thumbUrl: string;
}

interface Order {
  id: number;
  status: number;
  ordGoodsList: OrderLine[];
}

/** The first five characters of a title, as the message screens cut it. */
const five = (title: string) => Array.from(title).slice(0, 5).join('');

describe('an order status change appears as a purchase message with the goods names', () => {
  const journey = useJourney();

  it('the buyer confirms receipt of a shipped order and reads the message about it', async () => {
    const { page } = journey;
    await signInToHome(journey);
    const shipped = await journey.orderApi(
      'GET',
      '/order/selectOrderList?current=1&pageSize=10&sortBy=created_at&status=1&userId=1',
    );
    // An empty list gives undefined here, which the next line reports with a readable message.
    const order = (shipped.data as Order[])[0];
    expect(order, 'a shipped demo order of 张伟').toBeDefined();
    const received = await journey.orderApi('PUT', `/order/updateOrder/${order!.id}`, { id: order!.id, status: 2 });
    expect(received.code).toBe(0);
    // The dots are expected even where nothing is cut: a title `abc` must appear as `abc...`.
    const titles = order!.ordGoodsList.map((l) => l.title);

    await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
    const purchase = journey.shown(MESSAGES).locator('.topic', { hasText: '采购消息' });
    await visible(purchase);
    // The latest purchase message names the goods once the order has answered.
    await expect
      .poll(() => purchase.locator('.topic__content').textContent())
      .toContain(titles.map((t) => `${five(t)}...`).join(','));
    // The poll above has already seen the names, so a single read is enough.
    await expect(purchase.locator('.topic__content').textContent()).resolves.not.toContain('{goodsName}');
    await page.waitForTimeout(400);
    await journey.screenshot('message-tab-purchase');

    await purchase.click();
    const list = journey.shown(PURCHASE);
    const card = list.locator('.template-ms').first();
    await visible(card);
    await expect
      .poll(() => card.locator('.template-ms__content').textContent())
      .toContain(titles.map((t) => `[${five(t)}...]`).join(','));
    // The picture of the order's first line.
    const picture = card.locator('img.template-ms__picture');
    await visible(picture);
    // The leading slash is dropped, so `/a/b.png` only has to occur as `a/b.png` somewhere in the
    // address.
    expect(await picture.getAttribute('src')).toContain(order!.ordGoodsList[0]!.thumbUrl.replace(/^\//, ''));
    // `complete` turns true once loading has ended, so the screenshot does not catch half-loaded
    // pictures.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img.template-ms__picture')].every((img) => (img as HTMLImageElement).complete),
    );
    await page.waitForTimeout(400);
    await journey.screenshot('message-purchase');
  });
});
