// Enterprise devices as a back end that speaks only the contract sends them: the fields the record tables name and
// nothing of our own back end's (no ids on departments, device types, models or consumable entries).

/** A consumable entry: a shop goods, the entry itself without an id. */
export const CONTRACT_CONSUMABLE = {
  goods: { goodsId: 7, thumb: '/upload/toner.png', commodity: { name: '硒鼓 黑色' }, price: 120 },
};

/** A device of a type, without a model and without a department. */
export const CONTRACT_DEVICE = {
  id: 31,
  name: '前台打印机',
  model: 'M1136',
  tenantId: 1,
  device: {
    pic: '/upload/printer.png',
    title: '激光打印机',
    brand: { name: '惠达' },
    deviceCategory: { name: '打印机' },
    deviceConsumables: [CONTRACT_CONSUMABLE],
  },
};

/** A device bound to a model, in a department. */
export const CONTRACT_MODEL_DEVICE = {
  id: 32,
  name: '',
  model: 'LP-2200',
  modelId: 5,
  tenantId: 1,
  dept: { name: '财务部' },
  device: {
    pic: '/upload/printer.png',
    title: '激光打印机',
    brand: { name: '联创' },
    deviceCategory: { name: '打印机' },
  },
  deviceModel: { pic: '/upload/lp2200.png', name: 'LP-2200', deviceConsumables: [CONTRACT_CONSUMABLE] },
};
