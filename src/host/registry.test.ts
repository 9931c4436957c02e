/*
 * Checks how registered page paths resolve to view files, and that the registry lists no page
 * twice.
 */
import { describe, expect, it } from 'vitest';
import { findView, pages } from './registry';

describe('findView', () => {
  // Maps each file name to itself, so the value `findView` returns shows which key it matched.
  const files = Object.fromEntries(
    [
      './pages/index/index.vue',
      './pages/login/index.vue',
      './pages/notice/list/index.vue',
      './pages/oaApproval/index.vue',
      './pages/oaApproval/begOff/index.vue',
      './pages/oaApproval/begOff/components/initiate.vue',
      './components/appUpdate/index.vue',
    ].map((file) => [file, file]),
  );

  it.each([
    ['pages/index', './pages/index/index.vue'],
    ['pages/login/index', './pages/login/index.vue'],
    ['pages/notice/list', './pages/notice/list/index.vue'],
    ['pages/oaApproval/index', './pages/oaApproval/index.vue'],
    ['components/appUpdate/index', './components/appUpdate/index.vue'],
    ['pages/notice/detail', undefined],
    // Files that are not registered pages are never views.
    ['pages/oaApproval/begOff/components/initiate', undefined],
  ])('%s → %s', (path, file) => {
    expect(findView(path, files)).toBe(file);
  });

  it('registers 69 pages, each once', () => {
    // A repeated path would shrink the set but not the list, so the two counts together prove the
    // paths are distinct.
    expect(new Set(pages.map((p) => p.path)).size).toBe(69);
    expect(pages).toHaveLength(69);
  });
});
