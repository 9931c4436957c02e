/*
 * Renders the go-out detail page against fake replies, once for a rejected request and once for a
 * failed load. It covers what differs by request kind: the labels, the duration format and the
 * status.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';

const INFO = '/oa/goout/getByidentityId/G1';
const OUTING = {
  identityId: 'G1',
  userId: 7,
  status: -1,
  startTime: '2025-03-03 14:00:00',
  endTime: '2025-03-03 17:30:00',
  duration: 3.5,
  reason: '银行办理业务',
};

describe('go-out detail', () => {
  it('shows its own fields and the status of a rejected request, with nothing to act on', async () => {
    // The viewer is the filer (user 7), and still neither the decision block nor the bottom bar
    // may appear once the request is rejected.
    const app = createTestApp({ session: signedIn({ id: 7 }) });
    app.backend.on('GET', INFO, ok(OUTING)).on('GET', '/workflow/objectify/G1/2', ok([]));
    const { wrapper } = await app.open('/pages/oaApproval/goOut/detail?id=G1');

    expect(wrapper.findAll('.van-cell').map((c) => c.find('.van-cell__title').text())).toEqual([
      '提交的外出',
      '审批编号',
      '外出时长(小时)',
      '开始时间',
      '结束时间',
      '外出原因',
    ]);
    // The numeric 3.5 is shown with two decimals, and status -1 reads '审批拒绝'.
    expect(wrapper.findAll('.van-cell__value').map((v) => v.text())).toEqual([
      '审批拒绝',
      'G1',
      '3.50',
      '2025-03-03 14:00:00',
      '2025-03-03 17:30:00',
      '银行办理业务',
    ]);
    expect(wrapper.find('.detail__status').attributes('style')).toContain('color: #EA5A58');
    expect(wrapper.find('.detail__decide').exists()).toBe(false);
    expect(wrapper.find('.detail__bar').exists()).toBe(false);
  });

  it('draws nothing for a request it cannot load', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', INFO, fail(404, '记录不存在'));
    const { wrapper } = await app.open('/pages/oaApproval/goOut/detail?id=G1');
    // A failed load must leave the page blank, without labels next to missing values.
    expect(wrapper.text()).toBe('');
  });
});
