// @vitest-environment jsdom
// The policy goes through the notice sanitiser, whose DOMPurify needs a faithful DOM.
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { sanitizeHtml } from '@/components/richText/sanitize';
import { createTestApp } from '@/testing';
import { POLICY_HTML } from '@/static/privacyPolicy';

/**
 * Gives the body of a detached document. The parser also completes and normalises markup, so two
 * strings with the same structure come out with the same `innerHTML`.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;
/**
 * A paragraph counts as bold through a `strong` anywhere inside it or through its own inline
 * style; a numeric weight such as 700 would not match the pattern.
 */
const bold = (p: Element) =>
  p.querySelector('strong') !== null || /font-weight:\s*bold/.test(p.getAttribute('style') ?? '');

describe('privacy policy', () => {
  it('has its heading, seven numbered sections and the appendix of kits, every paragraph 22px high', () => {
    const body = parse(POLICY_HTML);
    const paragraphs = [...body.querySelectorAll('p')];
    expect(paragraphs.every((p) => p.style.lineHeight === '22px')).toBe(true);

    const [heading, ...rest] = paragraphs;
    expect(parseFloat(heading!.style.fontSize)).toBeGreaterThan(14);
    expect(heading!.textContent).toContain('Korvial企业端');

    const sections = rest.filter(bold).map((p) => p.textContent ?? '');
    // Two characters hold the numeral and its mark, as in '一、'. A further bold paragraph after the
    // heading would add an entry and fail the comparison.
    expect(sections.map((t) => t.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
      '七、',
      '附录',
    ]);
    // Introductory text comes before the first section.
    expect(rest.indexOf(rest.find(bold)!)).toBeGreaterThan(0);

    const rows = [...body.querySelectorAll('table tr')];
    // One heading row plus a row for each of the twelve kits.
    expect(rows).toHaveLength(13);
    expect(rows.every((r) => r.children.length === 6)).toBe(true);
    expect(rows[0]!.querySelectorAll('th')).toHaveLength(6);
  });

  it('names only kits that the client really bundles', () => {
    const kits = [...parse(POLICY_HTML).querySelectorAll('tbody tr')].map((r) => r.firstElementChild!.textContent!);
    // A kit listed twice would shrink the set below 12.
    expect(new Set(kits).size).toBe(12);
    // The path is relative, so the test has to run from the project root. The name is lowered to
    // match its package folder, and the second argument of `expect` names the kit when the check
    // fails.
    for (const kit of kits) expect(existsSync(`node_modules/${kit.toLowerCase()}/package.json`), kit).toBe(true);
  });

  it('keeps its structure and styles through the sanitiser', () => {
    const sanitized = sanitizeHtml(POLICY_HTML, { base: 'http://app.test/', uploadDomain: 'http://app.test/files/' });
    expect(parse(sanitized).innerHTML).toBe(parse(POLICY_HTML).innerHTML);
  });

  it('shows the heading "隐私政策" above the policy text', async () => {
    const app = createTestApp();
    const { wrapper } = await app.open('/pages/notice/privacyPolicy');
    expect(wrapper.find('.policy__title').text()).toBe('隐私政策');
    const body = wrapper.find('.policy__body');
    expect(body.findAll('table tr')).toHaveLength(13);
    expect(wrapper.html().indexOf('隐私政策')).toBeLessThan(wrapper.html().indexOf('一、'));
  });
});
