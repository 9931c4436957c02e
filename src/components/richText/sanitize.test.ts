// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/testing';
import { sanitizeHtml } from './sanitize';
import RichText from './index.vue';

/**
 * The upload folder is on another origin than the page, so a case shows which rule kept a
 * resource: the same origin as `base`, or an address that starts with `uploadDomain`. Relative
 * addresses resolve against `base`.
 */
const OPTIONS = { base: 'http://app.test/pages/', uploadDomain: 'http://files.test/upload/' };
const clean = (html: string) => sanitizeHtml(html, OPTIONS);

describe('sanitizeHtml', () => {
  // A forbidden form element loses its tags but not its text, so the button, select and textarea
  // together leave "登录一t". Scripts and style sheets go with their content, which would otherwise
  // show up as text.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    [
      'an event handler',
      '<img src="http://files.test/upload/a.png" onerror="alert(1)">',
      '<img src="http://files.test/upload/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="http://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>x', 'x'],
    [
      'a form and its fields',
      '<form action="http://evil.test/steal" method="post">账号<input name="u"></form>',
      '账号',
    ],
    ['a password field', '<p>密码<input type="password"></p>', '<p>密码</p>'],
    [
      'a button, a select and a textarea',
      '<button>登录</button><select><option>一</option></select><textarea>t</textarea>',
      '登录一t',
    ],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', '<p>x</p>'],
    ['a linked style sheet', '<link rel="stylesheet" href="/evil.css"><p>x</p>', '<p>x</p>'],
    ['a dialog', '<dialog open>登录已失效</dialog>', '登录已失效'],
    ['a popover', '<div popover="manual">x</div>', '<div>x</div>'],
    ["classes that would borrow the app's styles", '<div class="van-overlay launch">x</div>', '<div>x</div>'],
  ])('removes %s', (_case, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // The last column is the style attribute afterwards; undefined means the attribute itself is
  // gone, as happens when no declaration is left. In CSS `posit\ion` spells the same property as
  // `position`, so matching the raw text would miss it.
  it.each([
    ['fixed', 'position: fixed; inset: 0px;', 'inset: 0px;'],
    ['absolute', 'position:absolute;top:0', 'top: 0px;'],
    ['sticky', 'position: sticky', undefined],
    ['written with an escape', 'posit\\ion: fixed', undefined],
  ])('strips %s positioning from inline styles', (_case, style, kept) => {
    // The output is parsed again so that `position` can be asked for as a property, however the
    // declaration was written.
    const out = new DOMParser().parseFromString(clean(`<div style="${style}">x</div>`), 'text/html');
    const div = out.querySelector('div')!;
    expect(div.style.position).toBe('');
    expect(div.getAttribute('style') ?? undefined).toBe(kept);
  });

  // Input and output must be the same string, so the sample is already written the way the DOM
  // serialises it, down to the semicolon that ends each style. The "#part2" link gains no
  // `target`, because fragment links stay in the page.
  it('keeps pictures, links and basic formatting', () => {
    const html =
      '<h3>通知</h3><p style="text-align: center;"><strong>重要</strong><em>说明</em><br><span>内容</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><a href="#part2">第二节</a>' +
      '<img src="http://files.test/upload/a.png" alt="图"><img src="/static/images/b.png">' +
      '<p style="position: relative; color: red;">相对</p><img src="data:image/png;base64,iVBORw0KGgo=">';
    expect(clean(html)).toBe(html);
  });

  // Comparing strings makes attribute order matter. In the first link `rel` keeps its place with a
  // new value while `target` is dropped and set again at the end; in the second both are new,
  // `target` first.
  it('opens links that leave the page outside the app, with no way back into it', () => {
    expect(clean('<a href="https://example.test/a" target="_self" rel="opener">外</a>')).toBe(
      '<a href="https://example.test/a" rel="noopener noreferrer" target="_blank">外</a>',
    );
    // Being under the upload domain exempts a resource from removal, not a link from opening in a
    // new window.
    expect(clean('<a href="http://files.test/upload/doc.pdf">附件</a>')).toBe(
      '<a href="http://files.test/upload/doc.pdf" target="_blank" rel="noopener noreferrer">附件</a>',
    );
  });

  it.each([
    ['a picture elsewhere', '<p>a</p><img src="https://tracker.test/p.gif">', '<p>a</p>'],
    ['a picture beside the upload folder', '<img src="http://files.test/other/p.png">', ''],
    ['a picture in a folder whose name starts alike', '<img src="http://files.test/uploads/p.png">', ''],
    ['a picture climbing out of the upload folder', '<img src="http://files.test/upload/../p.png">', ''],
    ['a protocol-relative picture', '<img src="//tracker.test/p.gif">', ''],
    [
      'one outside picture of a srcset',
      '<img src="/a.png" srcset="/a2.png 2x, https://t.test/a3.png 3x">',
      '<img src="/a.png">',
    ],
    [
      'a video poster and source',
      '<video poster="https://t.test/p.png" src="https://t.test/v.mp4"></video>',
      '<video></video>',
    ],
    [
      'a table background',
      '<table background="https://t.test/bg.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'a style that loads a picture',
      '<p style="color: red; background-image: url(https://t.test/p.png)">x</p>',
      '<p style="color: red;">x</p>',
    ],
  ])('drops %s', (_case, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('keeps the upload domain even when it is on another origin than the app', () => {
    const html = '<img src="https://cdn.test/k/a.png">';
    expect(sanitizeHtml(html, { base: 'http://app.test/', uploadDomain: 'https://cdn.test/k' })).toBe(html);
  });
});

describe('richText', () => {
  it('renders the sanitised html with the configured upload domain and follows changes of it', async () => {
    const app = createTestApp({ config: { uploadDomain: 'http://files.test/' } });
    const wrapper = app.mountComponent(RichText, { html: '<p onclick="steal()">一</p>' });
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>一</p>');
    // Awaiting `setProps` lets Vue update the DOM before the next check reads it.
    await wrapper.setProps({
      html: '<img src="http://files.test/a.png"><img src="http://elsewhere.test/a.png"><script>bad()</script>',
    });
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<img src="http://files.test/a.png">');
  });

  it('removes a picture that fails to load, and only that one', () => {
    const app = createTestApp();
    const wrapper = app.mountComponent(RichText, {
      html: '<p>上</p><img src="/a.png" alt="坏"><img src="/b.png"><p>下</p>',
    });
    const [broken] = wrapper.findAll('img');
    // An `error` event made this way does not bubble, just like that of a real failed load, so a
    // listener on a parent hears it only in the capture phase. No wait follows, so the picture has
    // to be removed while the event is being handled.
    broken!.element.dispatchEvent(new Event('error'));
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>上</p><img src="/b.png"><p>下</p>');
  });
});

describe('sanitizeHtml and the parser', () => {
  it('never hands an event handler to the parser, so the page policy sees none', () => {
    // The spy still calls the real parser, so the cleaned result can be checked in the same run.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      expect(clean('<p onclick="x()">一</p><img src="/a.png" onerror="steal()">')).toBe('<p>一</p><img src="/a.png">');
      // Without this check the loop below would pass on an empty list of calls and prove nothing.
      expect(parse).toHaveBeenCalled();
      for (const [input] of parse.mock.calls) expect(String(input)).not.toMatch(/onclick|onerror/);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation throws;
      // otherwise later tests would run through it.
      parse.mockRestore();
    }
  });
});
