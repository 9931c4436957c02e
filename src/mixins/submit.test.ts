/*
 * Exercises `useSubmit` against a scripted save route, with the clock under the test's control.
 * `submitApp` creates the form inside an effect scope, and its `tap` sends one save that resolves
 * to true when accepted and to false when refused, lost or blocked by a submit still under way.
 * After an accepted save the form stays locked until the delay has run out and `onSuccess` is
 * called, so tests must advance the timers before they can submit again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { useSubmit, type SubmitOptions } from './submit';

const SAVE = '/oa/leave/addLeave';

/**
 * `reply` is either one fixed envelope for every request or a function called per request, which
 * lets a test hold an answer back or vary it from tap to tap.
 */
function submitApp(reply: ResponseEnvelope | (() => Promise<ResponseEnvelope>) = ok(), options?: SubmitOptions) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('POST', SAVE, typeof reply === 'function' ? reply : () => reply);
  const scope = effectScope();
  // The scope takes the place of a component's lifetime, so stopping it has the effect of the page
  // going away. `run` is typed as possibly undefined because an inactive scope runs nothing; this
  // one is new.
  const form = scope.run(() => useSubmit(app.ctx, options))!;
  onTestFinished(() => scope.stop());
  const onSuccess = vi.fn();
  const tap = () => form.submit(() => app.ctx.http.post(app.ctx.config.httpUrl + SAVE, { remark: '看病' }), onSuccess);
  const sent = () => app.backend.calls('POST', SAVE).length;
  return { app, scope, form, onSuccess, tap, sent };
}

describe('useSubmit', () => {
  // Only the two timeout functions are faked. Promises settle as usual, so a tap can be awaited
  // while the delay before `onSuccess` stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows "提交成功" and moves on 2000 ms later, sending nothing more meanwhile', async () => {
    const { app, form, onSuccess, tap, sent } = submitApp();

    await expect(tap()).resolves.toBe(true);
    expect(app.ui.toasts).toEqual([{ message: '提交成功', duration: 2000 }]);
    // The lock outlasts the request: the reply is in, yet the form stays submitting until the
    // move, which is why the next tap resolves to false and sends nothing.
    expect(form.submitting.value).toBe(true);

    await expect(tap()).resolves.toBe(false);
    // 1999 ms, then 1 more, pins the move to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(sent()).toBe(1);

    vi.advanceTimersByTime(1);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(form.submitting.value).toBe(false);
    await tap();
    expect(sent()).toBe(2);
  });

  it('sends once for a double tap while the request is under way', async () => {
    let answer: (res: ResponseEnvelope) => void = () => undefined;
    const { tap, sent, onSuccess } = submitApp(() => new Promise((resolve) => (answer = resolve)));

    const first = tap();
    // The route has to receive the request before `answer` holds its resolver; until then `answer`
    // does nothing, and calling it would leave the first tap pending.
    await flushPromises();
    await expect(tap()).resolves.toBe(false);
    answer(ok());
    await expect(first).resolves.toBe(true);
    // Runs out every delay, so a second scheduled `onSuccess` would show in the count below.
    vi.runAllTimers();

    expect(sent()).toBe(1);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it.each([
    ['its msg', fail(500, '请假类型不存在'), '请假类型不存在'],
    ['its message when it has no msg', { code: 1, message: '时长有误' }, '时长有误'],
    ['"提交失败" when it gives no reason', { code: 1 }, '提交失败'],
  ])('shows a refusal by %s and lets the user try again', async (_case, reply, text) => {
    const { app, form, onSuccess, tap, sent } = submitApp(reply);

    await expect(tap()).resolves.toBe(false);
    // A wrongly scheduled `onSuccess` would fire here. The lock must be off as well, because no
    // move follows a refusal.
    vi.runAllTimers();

    expect(app.ui.messages).toEqual([text]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(form.submitting.value).toBe(false);
    await tap();
    expect(sent()).toBe(2);
  });

  describe('with texts and times of its own', () => {
    // `reasonFirst` swaps the order in which a refusal's two texts are tried; by default `msg`
    // comes before `message`.
    const options: SubmitOptions = {
      successText: '领取成功',
      successIcon: 'success',
      successDuration: 1500,
      delay: 1500,
      failureText: '领取失败',
      reasonFirst: 'message',
    };

    it('shows its success text for its own duration and moves on after its delay', async () => {
      const { app, onSuccess, tap } = submitApp(ok(), options);
      await tap();
      expect(app.ui.toasts).toEqual([{ message: '领取成功', duration: 1500, icon: 'success' }]);
      vi.advanceTimersByTime(1499);
      expect(onSuccess).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onSuccess).toHaveBeenCalledOnce();
    });

    // The first reply carries both texts, 'error' as its `msg` and '库存不足' as its `message`, so it
    // shows which one wins.
    it.each([
      ['its message before its msg', fail(1, 'error', { message: '库存不足' }), '库存不足'],
      ['its msg when it has no message', fail(500, '服务繁忙'), '服务繁忙'],
      ['its own fallback when it gives no reason', { code: 1 }, '领取失败'],
    ])('shows a refusal by %s, for the usual 2000 ms', async (_case, reply, text) => {
      const { app, onSuccess, tap } = submitApp(reply, options);
      await expect(tap()).resolves.toBe(false);
      // The 1500 ms set for success does not carry over to a refusal.
      expect(app.ui.toasts).toEqual([{ message: text, duration: 2000 }]);
      expect(onSuccess).not.toHaveBeenCalled();
    });
  });

  it('leaves the network toast to the client and lets the user try again after a failed transfer', async () => {
    const { app, onSuccess, tap, sent } = submitApp();
    app.backend.down();

    await expect(tap()).resolves.toBe(false);
    vi.runAllTimers();
    // Exactly one message: a failure text from the form on top of the client's would make it two.
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);
    expect(onSuccess).not.toHaveBeenCalled();

    app.backend.up();
    await expect(tap()).resolves.toBe(true);
    // The lost request counts as sent too, so one failure and one retry make 2.
    expect(sent()).toBe(2);
  });

  it('sends one Idempotency-Key per form fill to a call that takes it: the same on every retry, new after a success or a reset', async () => {
    // Four replies serve five taps, because the second tap meets a back end that is down and takes
    // none from the queue.
    const replies = [fail(400, '请填写原因'), ok(), ok(), ok()];
    const { app, form, onSuccess } = submitApp(async () => replies.shift()!);
    const tap = () =>
      form.submit((keyed) => app.ctx.http.post(app.ctx.config.httpUrl + SAVE, { remark: '看病' }, keyed), onSuccess);
    const keys = () => app.backend.calls('POST', SAVE).map((r) => r.headers['Idempotency-Key']);

    await tap();
    app.backend.down();
    await tap();
    app.backend.up();
    await tap();
    // Ends the lock left by the accepted save; without it the next tap would be blocked and send
    // no key.
    vi.runAllTimers();
    await tap();
    vi.runAllTimers();
    form.resetKey();
    await tap();

    const [refused, lost, accepted, next, reset] = keys();
    expect(refused).toMatch(/^[0-9a-f]{32}$/);
    // Neither the refusal nor the lost transfer changes the key, so the third attempt still
    // carries the first one's.
    expect([lost, accepted]).toEqual([refused, refused]);
    expect(new Set([accepted, next, reset]).size).toBe(3);
    // A call that does not take it sends none.
    const plain = submitApp();
    await plain.tap();
    expect(plain.app.backend.calls('POST', SAVE)[0]!.headers).not.toHaveProperty('Idempotency-Key');
  });

  it('takes a new key once the back end says the key went to another request, so the form is not stuck', async () => {
    // In contrast to the 400 in the test above, after which the key is kept, this refusal must
    // change it, since repeating the same key would be refused again.
    const replies = [fail(422, '该请求标识已用于其他请求'), ok()];
    const { app, form, onSuccess } = submitApp(async () => replies.shift()!);
    const tap = () =>
      form.submit((keyed) => app.ctx.http.post(app.ctx.config.httpUrl + SAVE, { remark: '看病' }, keyed), onSuccess);
    await tap();
    // Needs no timer run first: a refusal unlocks the form at once.
    await tap();
    const [taken, fresh] = app.backend.calls('POST', SAVE).map((r) => r.headers['Idempotency-Key']);
    expect(fresh).not.toBe(taken);
    expect(app.ui.toasts.map((t) => t.message)).toContain('该请求标识已用于其他请求');
  });

  it('drops the pending move when the page goes away during the delay', async () => {
    const { scope, onSuccess, tap } = submitApp();
    await tap();
    // The save was accepted and its 2000 ms are still running, so the stop has to cancel the
    // waiting move. The second stop when the test finishes does nothing.
    scope.stop();
    vi.runAllTimers();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
