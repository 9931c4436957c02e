// Scrolling a page's list as a phone does, and reading what it cost: shared by the list benchmarks. Scripts for the
// page are strings, not functions: what runs there must not depend on how this file was compiled.
import type { CDPSession, Page } from 'playwright-core';

/** A list on a page: the selector of its scrolling body and the class of one of its items. */
export interface ListTarget {
  body: string;
  item: string;
}

/** The page-side expression that counts the items shown. */
export const countItems = (list: ListTarget) =>
  `document.querySelector(${JSON.stringify(list.body)}).getElementsByClassName(${JSON.stringify(list.item)}).length`;

/**
 * Scrolls the list to its end and resolves once `items` items are in it and a frame has painted them. Items are
 * counted by the mutations that add them, from `shown` when the caller counted them outside the measured window: the
 * window holds no walk of the whole list of our own.
 */
export function scrollUntil(page: Page, list: ListTarget, items: number, shown?: number): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    const body = document.querySelector(${JSON.stringify(list.body)});
    const item = ${JSON.stringify(list.item)};
    let count = ${shown ?? countItems(list)};
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    if (count >= ${items}) return done();
    const counted = (node) =>
      node.nodeType !== 1 ? 0 : (node.classList.contains(item) ? 1 : 0) + node.getElementsByClassName(item).length;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) count += counted(node);
        for (const node of record.removedNodes) count -= counted(node);
      }
      if (count < ${items}) return;
      observer.disconnect();
      done();
    });
    observer.observe(body, { childList: true, subtree: true });
    body.scrollTop = body.scrollHeight;
  })`);
}

/**
 * Puts the list's end just outside the zone that asks for the next page, so that only the append is measured, and
 * answers the number of items shown.
 */
export function nearEnd(page: Page, list: ListTarget): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const body = document.querySelector(${JSON.stringify(list.body)});
    body.scrollTop = body.scrollHeight - body.clientHeight - 120;
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(${countItems(list)})));
  })`);
}

/** The main thread's script time and its style and layout time so far, in ms, from Chromium's own counters. */
export async function mainThread(cdp: CDPSession): Promise<{ script: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: ms('ScriptDuration'), layout: ms('LayoutDuration') + ms('RecalcStyleDuration') };
}
