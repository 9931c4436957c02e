// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets unsafe markup through.
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { useNoticeDetail } from './index';

/**
 * Ends in the id 3 that the tests pass in the page's query.
 */
const DETAIL = '/notice/notice/3';

describe('notice detail', () => {
  it('shows the heading, the time and the body with unsafe markup removed', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on(
      'GET',
      DETAIL,
      ok({
        headline: '五一放假通知',
        createdAt: '2024-04-28 09:30:00',
        matter: '<p>放假<b>五天</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      }),
    );
    const { wrapper } = await app.open('/pages/notice/detail?id=3');

    expect(wrapper.find('.detail__title').text()).toBe('五一放假通知');
    expect(wrapper.find('.detail__time').text()).toBe('2024-04-28 09:30:00');
    expect(wrapper.find('.detail__clock').attributes('src')).toBe('/static/images/clock.png');
    const body = wrapper.find('.detail__body');
    expect(body.find('p').html()).toBe('<p>放假<b>五天</b></p>');
    expect(body.find('script').exists()).toBe(false);
    // `attributes` throws when nothing was found, so this also shows that the image itself is kept
    // and only its handler is removed.
    expect(body.find('img').attributes('onerror')).toBeUndefined();
  });

  // Three replies without a readable record. In the last one a single bad field discards the whole
  // record, so not even its valid headline is kept.
  it.each([
    ['a refusal', fail()],
    ['data that is no record', ok('五一放假通知')],
    ['a body that is not text', ok({ headline: '五一放假通知', matter: { html: '<p>x</p>' } })],
  ])('stays empty on %s', async (_case, reply) => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', DETAIL, reply);
    const { result } = await app.runPage('/pages/notice/detail?id=3', useNoticeDetail);
    expect(result.info.value).toEqual({});
  });

  it('asks for nothing without an id', async () => {
    const app = createTestApp({ session: signedIn() });
    const { result } = await app.runPage('/pages/notice/detail', useNoticeDetail);
    expect(result.info.value).toEqual({});
    // The whole request log is empty, so opening the page without an id sends no other call
    // either.
    expect(app.backend.requests).toEqual([]);
  });
});
