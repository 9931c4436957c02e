// A fixed sample of the directory layout: nothing on it loads or reacts.
export const SAMPLE = {
  company: 'Pellucor',
  depts: ['市场部', '财务部(1)'],
  staff: [
    { name: '林晓', status: '工作中...', remark: '实习设计' },
    { name: '林晓', status: '工作中...', remark: '实习设计' },
  ],
} as const;

export function useOrganization() {
  return { sample: SAMPLE };
}
