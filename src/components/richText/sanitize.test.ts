// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { sanitizeHtml } from './sanitize';
import RichText from './index.vue';

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    [
      'an event handler',
      '<img src="http://files.test/a.png" onerror="alert(1)">',
      '<img src="http://files.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="http://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>x', 'x'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps pictures, links and basic formatting', () => {
    const html =
      '<h3>通知</h3><p style="text-align: center;"><strong>重要</strong><em>说明</em><br><span>内容</span></p>' +
      '<ul><li>一</li></ul><a href="https://files.test/doc.pdf">附件</a><img src="http://files.test/a.png" alt="图">';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('richText', () => {
  it('renders the sanitised html and follows changes of it', async () => {
    const wrapper = mount(RichText, { props: { html: '<p onclick="steal()">一</p>' } });
    expect(wrapper.html()).toContain('<p>一</p>');
    await wrapper.setProps({ html: '<img src="x.png"><script>bad()</script>' });
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<img src="x.png">');
  });
});
