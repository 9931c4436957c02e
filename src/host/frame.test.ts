/*
 * Checks the display rules of mounted pages against a real PageStack and the page registry.
 * stackOf opens addresses in order and takes the layer states once, after the last of them; the
 * transition test reads the entries that push and switchTab return. The bottom watcher needs no
 * stack and is fed scroll numbers directly.
 */
import { describe, expect, it } from 'vitest';
import { isTabPage, pageDef } from './registry';
import { PageStack } from './stack';
import { createBottomWatcher, frameTransition, layerStates } from './frame';

function stackOf(...urls: string[]) {
  const nav = new PageStack({ isTab: isTabPage, titleOf: () => '', onError: () => undefined });
  for (const url of urls) nav.push(url);
  // Tabs come before pushed pages and the first match wins; a path that was not opened fails on
  // `.id`.
  const byPath = (path: string) => [...nav.tabs.values(), ...nav.pushed].find((e) => e.path === path)!;
  const states = layerStates(nav.getStack(), nav.tabs.values(), (e) => pageDef(e.path)?.transparent === true);
  return { states: (path: string) => states.get(byPath(path).id), nav };
}

describe('layerStates', () => {
  // layerStates walks down from the top: the transparent update page leaves the notice list
  // visible, the opaque list covers the home tab, and the user tab, absent from the current stack,
  // keeps its initial 'hidden'.
  it('shows only the top page, keeps pages under a transparent one visible, and hides other tabs', () => {
    const { states } = stackOf(
      '/pages/user/index',
      '/pages/index',
      '/pages/notice/list',
      '/components/appUpdate/index',
    );
    expect(states('components/appUpdate/index')).toBe('active');
    expect(states('pages/notice/list')).toBe('beneath');
    expect(states('pages/index')).toBe('covered');
    expect(states('pages/user/index')).toBe('hidden');

    const overTab = stackOf('/pages/index', '/components/appUpdate/index');
    expect(overTab.states('pages/index')).toBe('beneath');
  });
});

describe('frameTransition', () => {
  it('slides pushes in by default, keeps the pushed transition, fades the transparent page and animates no tab', () => {
    const { nav } = stackOf('/pages/index');
    const plain = nav.push('/pages/notice/list');
    const popIn = nav.push('/pages/notice/detail', { type: 'pop-in', duration: 200 });
    // An unknown type falls back to slide but keeps its own duration, 250 and not 300.
    const odd = nav.push('/pages/contacts/index', { type: 'zoom-out', duration: 250 });
    const update = nav.push('/components/appUpdate/index', { type: 'pop-in', duration: 200 });
    const tab = nav.switchTab('/pages/user/index');
    expect(frameTransition(plain, pageDef(plain.path))).toEqual({ type: 'slide', duration: 300 });
    expect(frameTransition(popIn, pageDef(popIn.path))).toEqual({ type: 'pop-in', duration: 200 });
    expect(frameTransition(odd, pageDef(odd.path))).toEqual({ type: 'slide', duration: 250 });
    expect(frameTransition(update, pageDef(update.path))).toEqual({ type: 'fade', duration: 200 });
    expect(frameTransition(tab, pageDef(tab.path))).toEqual({ type: 'none', duration: 0 });
  });
});

describe('createBottomWatcher', () => {
  it('fires once per arrival within the threshold, again after leaving the zone or when the content grew', () => {
    const atBottom = createBottomWatcher(50);
    const at = (scrollTop: number, scrollHeight = 2000) => atBottom({ scrollTop, clientHeight: 800, scrollHeight });
    // With 800 of 2000 px visible and a threshold of 50, the zone starts at 1150, so 1149 is just
    // outside. The calls share one watcher, so their order matters.
    expect([at(100), at(1149), at(1150), at(1180), at(1200)]).toEqual([false, false, true, false, false]);
    expect([at(900), at(1200)]).toEqual([false, true]);
    // Ten more rows arrived while the user stayed near the end.
    expect([at(1200, 2040), at(1240, 2040)]).toEqual([true, false]);
  });
});
