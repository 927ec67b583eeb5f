// Address records for page tests, as "address.list" and "address.defaults" give them.
export const homeAddress = {
  id: 1,
  consignee: '张三',
  phone: '13800138000',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路100号',
  is_default: '1',
};

export const officeAddress = {
  ...homeAddress,
  id: 2,
  consignee: '李四',
  is_default: '0',
  address: '科技园南路8号',
};
