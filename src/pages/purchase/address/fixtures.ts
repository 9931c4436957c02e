// Addresses of the two page tests; imported by tests only.

/** An area of the seeded tree, down to the county. */
export const HANGZHOU_WEST_LAKE = {
  provinceName: '浙江省',
  provinceId: 330000,
  cityName: '杭州市',
  cityId: 330100,
  countryName: '西湖区',
  countryId: 330106,
};

/** A stored address of user 501. */
export const storedAddress = (id: number, acquiescence: number, more: object = {}) => ({
  id,
  userId: 501,
  name: '张伟',
  phone: '13800000001',
  ...HANGZHOU_WEST_LAKE,
  address: '文三路 90 号',
  acquiescence,
  ...more,
});
