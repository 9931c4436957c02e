/*
 * Exercises the message centre through its routes: the topics, the latest message of each, the
 * paged list that marks what it shows as read, and the unread count. Messages come either from
 * leave requests sent through the approval routes or from rows that purchaseMessages writes
 * straight into the table. Each test builds an app of its own, because listing changes the read
 * state and the expected totals are exact.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../testing/build';
import { call, cleanOa, submitLeave } from './oa/testkit';

/**
 * The answered shape: thirdId, title and content sit under `msg`, although the table keeps them as
 * flat columns.
 */
interface Message {
  id: number;
  topicId: number;
  type: number;
  status: number;
  createdAt: string;
  msg: { thirdId: string; title: string; content: string };
}

/**
 * The ids behind the first two phone numbers signed in below. They have to agree with the tokens,
 * since a decision call refuses a user id that is not the token's.
 */
const ZHANG = 1;
const LI = 2;

/** Writes a message as the order back end does: [user, tenant, topic, content, createdAt]. */
function insert(app: FastifyInstance, rows: [number, number, number, string, string][]): void {
  // read_at is not written, so these rows count as unread until a page shows them.
  const add = app.db.prepare(
    `INSERT INTO messages (tenant_id, user_id, topic_id, type, status, third_id, title, content, created_at)
     VALUES (?, ?, ?, 1, 2, '7001', '订单状态更新', ?, ?)`,
  );
  // The tuples start with the user but the statement with the tenant, hence the changed order.
  for (const [user, tenant, topic, content, at] of rows) add.run(tenant, user, topic, content, at);
}

async function fresh() {
  const { app } = await testApp();
  cleanOa(app);
  return { app, zhang: await signIn(app, '13800000001'), li: await signIn(app, '13800000002') };
}

/** Twelve purchase messages of 张伟 a minute apart, and rows of other users, topics and tenants around them. */
function purchaseMessages(app: FastifyInstance) {
  // Minutes 1 to 12 give 09:01:00 to 09:12:00. The padding keeps the strings in time order when
  // compared as text, which the newest-first sorting relies on.
  const at = (minute: number) => `2027-03-01 09:${String(minute).padStart(2, '0')}:00`;
  // In tenant 1 this leaves ZHANG 12 messages in topic 1 and one in topic 2, 13 unread in all. The
  // other rows carry later times, so a query that forgot its user, tenant or topic filter would
  // show them first.
  insert(app, [
    ...Array.from({ length: 12 }, (_, i): [number, number, number, string, string] => [
      ZHANG,
      1,
      1,
      `订单${i + 1}{goodsName}已发货`,
      at(i + 1),
    ]),
    [LI, 1, 1, '李娜的订单', at(30)],
    [ZHANG, 2, 1, '华东分公司的订单', at(31)],
    [ZHANG, 1, 2, '工作通知', at(32)],
  ]);
}

/**
 * Leaving `tenant` out asks in tenant 1; `query` has to bring at least userId and topicId, which
 * the route requires.
 */
const list = (app: FastifyInstance, token: string, query: string, tenant = 1) =>
  call<Message[]>(app, token, 'GET', `/msg/userread/msgLists?${query}`, undefined, tenant);

describe('message centre', () => {
  it("carries the engine's work notices: a decision reaches the initiator as the latest of topic 2", async () => {
    const { app, zhang, li } = await fresh();
    const identityId = await submitLeave(app, zhang);
    // After the request's number the path holds the quotes part, here '', then the OA type 1 and
    // the acting user.
    await call(app, li, 'POST', `/oa/leave/leaveAgree/${identityId}/''/1/${LI}`);

    const topics = await call(app, zhang, 'GET', `/msg/usertopic/getUserTopicList/${ZHANG}`);
    expect(topics.body.data).toEqual([
      { topicId: 1, topic: { icon: '/static/images/store/order.png', title: '采购消息' } },
      { topicId: 2, topic: { icon: '/static/images/oa.png', title: '工作通知' } },
    ]);

    const latest = (await call<Message[]>(app, zhang, 'GET', `/msg/userread/msgFirstLists/${ZHANG}`)).body.data;
    // Only topic 2 has a message, and a topic without one gives no entry here, while the topic
    // list above names both.
    expect(latest).toHaveLength(1);
    expect(latest[0]).toMatchObject({
      topicId: 2,
      type: 3,
      status: 1,
      msg: { thirdId: identityId, title: '请假审批', content: '请假申请已审批通过' },
    });
    expect(latest[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The approver's own notice is the one that asked for the decision.
    const hers = (await call<Message[]>(app, li, 'GET', `/msg/userread/msgFirstLists/${LI}`)).body.data;
    expect(hers.map((m) => m.msg.content)).toEqual(['请假申请，等待您审批']);
  });

  it('dates the notices of a decision by the decision, not by the submission', async () => {
    let now = Date.UTC(2027, 2, 1, 1, 0, 0); // 09:00 in the enterprise's zone
    // The app reads its clock through this callback, so adding to `now` moves its time between
    // calls.
    const { app } = await testApp({ now: () => now });
    cleanOa(app);
    const [zhang, li, wang] = [
      await signIn(app, '13800000001'),
      await signIn(app, '13800000002'),
      await signIn(app, '13800000003'),
    ];
    const approved = await submitLeave(app, zhang);
    const rejected = await submitLeave(app, zhang, { remark: '第二次' });
    now += 3 * 3600_000;
    await call(app, li, 'POST', `/oa/leave/leaveAgree/${approved}/''/1/${LI}`);
    now += 30 * 60_000;
    // A rejection closes the request without going on to its copy step, so the copy recipient
    // below hears of the approved request only.
    await call(app, li, 'POST', `/oa/leave/leaveReject/${rejected}/''/1/${LI}`);

    const timesOf = async (token: string, userId: number) =>
      (await list(app, token, `userId=${userId}&topicId=2&current=1&pageSize=10`)).body.data.map((m) => [
        m.msg.thirdId,
        m.msg.content,
        m.createdAt,
      ]);
    // Three hours after 09:00 is 12:00 for the approval, and half an hour more is 12:30 for the
    // rejection, which therefore comes first.
    expect(await timesOf(zhang, ZHANG)).toEqual([
      [rejected, '请假申请已被李娜拒绝', '2027-03-01 12:30:00'],
      [approved, '请假申请已审批通过', '2027-03-01 12:00:00'],
    ]);
    // The copy recipient is reached when the approver decides; the approver was asked when it was submitted.
    expect(await timesOf(wang, 3)).toEqual([[approved, '请假申请已抄送给您', '2027-03-01 12:00:00']]);
    // Both requests were submitted before the clock moved, so the two times are equal.
    expect((await timesOf(li, LI)).map((m) => m[2])).toEqual(['2027-03-01 09:00:00', '2027-03-01 09:00:00']);
  });

  it('answers the latest message of each topic, of the tenant named only', async () => {
    const { app, zhang } = await fresh();
    purchaseMessages(app);
    const latest = await call<Message[]>(app, zhang, 'GET', `/msg/userread/msgFirstLists/${ZHANG}`);
    expect(latest.body.data.map((m) => [m.topicId, m.msg.content])).toEqual([
      [1, '订单12{goodsName}已发货'],
      [2, '工作通知'],
    ]);
    // The same user in tenant 2 gets the single row written there and none of the 13 from tenant
    // 1.
    const east = await call<Message[]>(app, zhang, 'GET', `/msg/userread/msgFirstLists/${ZHANG}`, undefined, 2);
    expect(east.body.data.map((m) => m.msg.content)).toEqual(['华东分公司的订单']);
  });

  it('pages the messages of a topic newest first with the total', async () => {
    const { app, zhang } = await fresh();
    purchaseMessages(app);
    const first = await list(app, zhang, `userId=${ZHANG}&topicId=1&current=1&pageSize=10`);
    expect(first.body).toMatchObject({ code: 0, total: 12, current: 1 });
    expect(first.body.data.map((m) => m.msg.content)).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `订单${n}{goodsName}已发货`),
    );
    expect(first.body.data[0]).toMatchObject({ topicId: 1, type: 1, msg: { thirdId: '7001', title: '订单状态更新' } });
    const second = await list(app, zhang, `userId=${ZHANG}&topicId=1&current=2&pageSize=10`);
    // Page 2 skips ten of the twelve, leaving the two oldest; the total still counts the whole
    // topic.
    expect(second.body.data.map((m) => m.msg.content)).toEqual(['订单2{goodsName}已发货', '订单1{goodsName}已发货']);
    expect(second.body.total).toBe(12);
    // Without paging fields: the first ten.
    expect((await list(app, zhang, `userId=${ZHANG}&topicId=1`)).body.data).toHaveLength(10);
    // A topic nobody wrote to.
    expect((await list(app, zhang, `userId=${ZHANG}&topicId=9`)).body).toMatchObject({ code: 0, data: [], total: 0 });
  });

  it("answers the caller's own messages whichever user id the request names", async () => {
    const { app, li } = await fresh();
    purchaseMessages(app);
    // The path names ZHANG, who has 13 unread, but the token is Li's, who has one.
    expect((await call(app, li, 'GET', `/msg/userread/unreadCount/${ZHANG}`)).body.data).toBe(1);
    const named = await list(app, li, `userId=${ZHANG}&topicId=1`);
    expect(named.body).toMatchObject({ code: 0, total: 1 });
    expect(named.body.data.map((m) => m.msg.content)).toEqual(['李娜的订单']);
    const latest = await call<Message[]>(app, li, 'GET', `/msg/userread/msgFirstLists/${ZHANG}`);
    expect(latest.body.data.map((m) => m.msg.content)).toEqual(['李娜的订单']);
  });

  it('counts unread messages, and a listed page counts as read for its reader only', async () => {
    const { app, zhang, li } = await fresh();
    purchaseMessages(app);
    const unread = async (token: string, id: number) =>
      (await call<number>(app, token, 'GET', `/msg/userread/unreadCount/${id}`)).body.data;
    expect(await unread(zhang, ZHANG)).toBe(13);
    await list(app, zhang, `userId=${ZHANG}&topicId=1&current=2&pageSize=10`);
    // Page 2 held two messages, so 13 falls to 11.
    expect(await unread(zhang, ZHANG)).toBe(11);
    await list(app, zhang, `userId=${ZHANG}&topicId=1&current=1&pageSize=10`);
    // Listing the same page again must change nothing: its ten messages are already read. What
    // stays unread is the one message of topic 2.
    await list(app, zhang, `userId=${ZHANG}&topicId=1&current=1&pageSize=10`);
    expect(await unread(zhang, ZHANG)).toBe(1);
    expect(await unread(li, LI)).toBe(1);
  });

  // Each row holds the case, who signs in, the tenant header, the path and the expected status.
  it.each([
    ['no token', '', 1, '/msg/userread/msgFirstLists/1', 401],
    ['a tenant the caller is not in', 'li', 2, '/msg/usertopic/getUserTopicList/2', 403],
    ['no tenant', 'li', '', '/msg/userread/unreadCount/2', 403],
    ['no topic', 'li', 1, '/msg/userread/msgLists?userId=2', 400],
    ['a page size of 0', 'li', 1, '/msg/userread/msgLists?userId=2&topicId=1&pageSize=0', 400],
    ['a user id that is no number', 'li', 1, '/msg/userread/msgFirstLists/abc', 400],
  ])('refuses a call with %s', async (_case, who, tenant, url, status) => {
    const { app, li } = await fresh();
    // Sent with inject so that the token or the tenant header can be left empty.
    const res = await app.inject({
      method: 'GET',
      url: '/api' + url,
      headers: { token: who === 'li' ? li : '', tenant_id: String(tenant) },
    });
    // A refusal carries its status twice, as the HTTP status and as `code` in the body.
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: status, data: null });
  });
});
