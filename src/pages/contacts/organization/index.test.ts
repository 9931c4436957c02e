/*
 * Opens the organization page in the test app and checks that its texts are the constants of the
 * sample, and that the request log stays empty, so showing the page contacts no back end.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, signedIn } from '@/testing';

describe('organization sample', () => {
  it('shows the fixed layout and loads nothing', async () => {
    const app = createTestApp({ session: signedIn() });
    const { wrapper } = await app.open('/pages/contacts/organization');
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索姓名、拼音、手机号或部门');
    expect(wrapper.find('.sample__crumbs').text()).toBe('联系人Pellucor');
    expect(wrapper.findAll('.sample__dept').map((d) => d.text())).toEqual(['市场部', '财务部(1)']);
    expect(wrapper.findAll('.sample__row--person').map((r) => r.text())).toEqual([
      '林晓工作中...实习设计',
      '林晓工作中...实习设计',
    ]);
    expect(app.backend.requests).toEqual([]);
  });
});
