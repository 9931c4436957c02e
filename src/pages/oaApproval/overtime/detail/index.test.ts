/*
 * Runs the overtime detail page against a fake back end: once opened in full to read its cells,
 * and once through useOvertimeDetail alone to see what a refused reload leaves behind. Replies are
 * registered before the page starts, because loading needs both the record and its flow.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { useOvertimeDetail } from './index';

const INFO = '/oa/overtime/getByidentityId/O1';
const FLOW = '/workflow/objectify/O1/4';
const EXTRA = { identityId: 'O1', userId: 7, status: 4, duration: 2, remark: '版本上线', startTime: '', endTime: '' };

describe('overtime detail', () => {
  it('shows its own fields', async () => {
    const app = createTestApp({ session: signedIn({ id: 20 }) });
    app.backend.on('GET', INFO, ok(EXTRA)).on('GET', FLOW, ok([]));
    const { wrapper } = await app.open('/pages/oaApproval/overtime/detail?id=O1');
    const cells = wrapper.findAll('.van-cell');
    // The first two cells are skipped; the rest must match in number and order, with a duration of
    // 2 shown as 2.00.
    expect(
      cells.slice(2).map((c) => `${c.find('.van-cell__title').text()}:${c.find('.van-cell__value').text()}`),
    ).toEqual(['加班时长(小时):2.00', '开始时间:', '结束时间:', '加班原因:版本上线']);
  });

  // The back end may send a record with a refusal; it is not this viewer's to see.
  it('keeps what it shows when a reload is refused, data or not', async () => {
    const app = createTestApp({ session: signedIn({ id: 20 }) });
    app.backend.on('GET', INFO, ok(EXTRA)).on('GET', FLOW, ok([{ userId: 20, itemType: 1, status: 0 }]));
    app.backend.on('POST', "/oa/overtime/overTimeAgree/O1/''/4/20", ok());
    const { result } = await app.runPage('/pages/oaApproval/overtime/detail?id=O1', useOvertimeDetail);

    // Replaces the earlier reply, so the first load succeeds and only the reload after the
    // approval is refused.
    app.backend.on('GET', INFO, fail(1, '无权查看', { data: null }));
    await result.AgreeOa(true);

    expect(result.info.value).toMatchObject({ identityId: 'O1', remark: '版本上线' });
    expect(app.ui.messages).toEqual(['操作成功']);
  });
});
