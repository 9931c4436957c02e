/*
 * Checks the two public area routes against the seeded area table: the full flat list and the
 * lookup of children by pid. The first test rebuilds the tree from the list by id and checks the
 * level of each parent, the second walks from the provinces down to a district without children.
 * The last one feeds malformed pids to the query schema. No request carries a token.
 */
import { describe, expect, it } from 'vitest';
import type { AddressArea, Area } from '../../../src/api/types';
import { get, testApp } from '../testing/build';

describe('areas (no token needed)', () => {
  it('lists every province, city and district as a flat list that forms one tree', async () => {
    const { app } = await testApp();
    const res = await get<Area[]>(app, '/api/area/list');
    expect(res.status).toBe(200);
    const list = res.body.data;
    const provinces = list.filter((a) => a.pid === 0);
    expect(provinces).toHaveLength(34);
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining(['北京市', '台湾省', '香港特别行政区', '澳门特别行政区']),
    );
    expect(list.find((a) => a.name === '北京市')).toEqual({
      id: 110000,
      pid: 0,
      name: '北京市',
      code: '110000',
      level: 1,
    });
    const byId = new Map(list.map((a) => [a.id, a]));
    // Every city hangs under a province and every district under a city.
    for (const a of list) {
      expect(Number.isInteger(a.id)).toBe(true);
      // A missing parent gives undefined here and fails too, so this catches orphans as well as
      // rows hung at the wrong level, such as a district (3) directly under a province (1).
      if (a.level !== 1) expect(byId.get(a.pid)?.level).toBe((a.level as number) - 1);
    }
    expect(list.filter((a) => a.level === 3).length).toBeGreaterThan(2800);
  });

  it('looks up the children of an area by pid', async () => {
    const { app } = await testApp();
    const cities = (await get<AddressArea[]>(app, '/api/area/children?pid=820000')).body.data;
    // The city_id is the area's code as text, while id stays a number.
    expect(cities).toEqual([
      { id: 820100, name: '澳门半岛', city_id: '820100' },
      { id: 820200, name: '离岛', city_id: '820200' },
    ]);
    const top = (await get<AddressArea[]>(app, '/api/area/children?pid=0')).body.data;
    expect(top).toHaveLength(34);
    const districts = (await get<AddressArea[]>(app, '/api/area/children?pid=110100')).body.data;
    expect(districts.map((d) => d.name)).toContain('朝阳区');
    // A district is a leaf: its children are an empty list with code 0, not an error.
    expect((await get<AddressArea[]>(app, '/api/area/children?pid=110101')).body).toMatchObject({ code: 0, data: [] });
  });

  // Several of these are numbers to a lenient parser: 8.2e5 and 820000.0 equal 820000, and 0x0
  // equals 0. Only plain digits may pass, and a missing pid must not fall back to 0.
  it.each(['', '?pid=', '?pid=abc', '?pid=-1', '?pid=8.2e5', '?pid=0x0', '?pid=820000.0'])(
    'refuses a bad pid (%s) with 400',
    async (query) => {
      const { app } = await testApp();
      expect((await get(app, `/api/area/children${query}`)).status).toBe(400);
    },
  );
});
