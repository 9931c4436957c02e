/*
 * Checks the seeded device data through the HTTP API, as the demo screens would meet it. Each test
 * builds an app, signs in and sends the resulting headers with its requests. The first follows a
 * chain in which the brand id from the shop's answer feeds the model query, so it also covers the
 * link between shop brands and device brands.
 */
import { describe, expect, it } from 'vitest';
import type { EnterpriseDevice } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

// The demo journeys rely on these: consumables that can be ordered, a brand search that leads to models, notices.
describe('device demo data', () => {
  it('offers the seeded printers their toner and paper from the shop, and finds models by the shop brand', async () => {
    const { app } = await testApp();
    const h = headers(await signIn(app), 1);
    const devices = await get<EnterpriseDevice[]>(
      app,
      '/api/store/deviceEnterprise/selectConsumableByDeptId?sortBy=created_at',
      h,
    );
    const printer = devices.body.data.find((d) => d.name === '行政部打印机');
    const titles = (printer?.deviceModel?.deviceConsumables ?? []).map(
      (c) => (c.goods as { commodity: { name: string } } | undefined)?.commodity.name,
    );
    // The order is that of the model's consumables, where seedDevices lists toner before paper;
    // its list for the device itself has paper first.
    expect(titles).toEqual(['迅驰 LT-88 硒鼓 黑色', '青禾 A4 复印纸 70g 500张/包']);

    const option = encodeURIComponent(JSON.stringify([{ name: 'name', value: '联创', method: 'like' }]));
    const brands = await get<{ id: number }[]>(
      app,
      `/order-api/goods//goods-brand/list?sortBy=created_at&option=${option}`,
      h,
    );
    // The id found here is the shop's, 6 for 联创, while the device brand is 1.
    expect(brands.body.data).toHaveLength(1);
    const models = await get<{ name: string }[]>(
      app,
      `/api/store/deviceModel/selectDeviceModelList?brandId=${brands.body.data[0]?.id}`,
      h,
    );
    // LP-2200 comes from the base seed and LP-3100 from seedDevices.
    expect(models.body.data.map((m) => m.name)).toEqual(['LP-2200', 'LP-3100']);
  });

  it('gives 张伟 tenders and sourcing notices of his own', async () => {
    const { app } = await testApp();
    const h = headers(await signIn(app), 1);
    for (const kind of ['Bids', 'Searchs'])
      expect(
        (await get<unknown[]>(app, `/api/bidding/bidding/getBy${kind}List/1`, h)).body.data.length,
      ).toBeGreaterThan(0);
  });
});
