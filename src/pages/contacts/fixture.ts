// A small directory for the contacts pages' tests: departments in three levels, two people of the same name, a
// member of two departments, one without a department.
import type { Department, DirectoryEntry } from '@/api/types';

export const DEPTS: Department[] = [
  { id: 1, pid: 0, name: '行政部' },
  { id: 4, pid: 0, name: '技术部' },
  { id: 7, pid: 4, name: '前端组' },
  { id: 70, pid: 7, name: '组件小组' },
  { id: 5, pid: 0, name: '财务部' },
];

const entry = (userId: number, name: string, phone: string, departIds: number[] | undefined, extra = {}) => {
  const depart = DEPTS.filter((d) => departIds?.includes(d.id as number));
  const e: DirectoryEntry = { id: 100 + userId, userId, info: { name, phone, head: '' }, depart, ...extra };
  if (departIds) e.departIds = departIds;
  return e;
};

export const DIRECTORY: DirectoryEntry[] = [
  entry(1, '张伟', '13800000001', [4], {
    userStatus: { userId: 1, status: { id: 5, icon: '&#128512', remark: '专注写代码' } },
  }),
  entry(2, '李娜', '13800000002', [1], { remark: '行政经理' }),
  entry(10, '吴强', '13800000010', [4, 7]),
  entry(11, '张伟', '13800000011', [7]),
  entry(12, '孙丽', '13800000012', undefined),
  entry(13, '马超', '13800000013', [70]),
];

export const BASE_MEMBERS = 'http://base.test/companyuser//users/slelectUsersDepartmentIdList';
