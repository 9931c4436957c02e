// npm run bench: prints the speed figures beside their budgets. A figure over budget is reported, not failed.
import { benchDirectory } from './directory';
import { benchFirstScreen, PHONE_PROFILE } from './firstScreen';
import { benchGrid } from './grid';
import { benchWorkList, type AppendRun } from './workList';

/**
 * In units of 1024 bytes, so the limit is 87,040 gzipped bytes.
 */
const FIRST_SCREEN_JS_BUDGET_KB = 85;
const FCP_BUDGET_MS = 1000;
const SIGN_IN_USABLE_BUDGET_MS = 1400;
const DIRECTORY_USERS = 5000;
const DIRECTORY_BUDGET_MS = 500;
const WORK_LIST_ROWS = 1000;
const WORK_LIST_APPEND_BUDGET_MS = 16;
const GRID_GOODS = 500;
/**
 * The one budget compared with a strict less-than: a shift of exactly 0.1 is over, while the other
 * figures may equal theirs.
 */
const GRID_CLS_BUDGET = 0.1;
const GRID_APPEND_BUDGET_MS = 16;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * A NaN figure, such as the mean or median of no runs, fails its comparison and so reads as over
 * budget.
 */
const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
/**
 * Sorts a copy, since sort works in place and would reorder the caller's array, and compares as
 * numbers because the default order is textual. Values 4, 1, 3, 2 sort to 1, 2, 3, 4 with mid = 2,
 * giving (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The benchmarks are awaited one at a time at the top level, so they do not compete for the CPU.
 * One that throws ends the run, leaving the sections after it unprinted.
 */
const first = await benchFirstScreen(3);

console.log('First screen: no session, the home tab with the sign-in page pushed over it');
/**
 * Kept unrounded for the verdict: 85.04 KB prints as 85.0 and is still over budget.
 */
const totalKb = first.gzipTotal / 1024;
console.log(
  `  JavaScript: ${kb(first.gzipTotal)} KB gzipped in ${first.scripts.length} files ` +
    `(budget ${FIRST_SCREEN_JS_BUDGET_KB} KB): ${verdict(totalKb <= FIRST_SCREEN_JS_BUDGET_KB)}`,
);
for (const file of first.scripts) {
  console.log(`    ${file.path.padEnd(48)} ${kb(file.gzipBytes).padStart(7)} KB gzipped  (${kb(file.bytes)} KB raw)`);
}
const { split } = first;
console.log(
  `  Chunks: ${split.jsFiles} JavaScript files in assets/; ${split.ownChunks} of ${split.pageViews} page views ` +
    `load lazily, each in a chunk of its own`,
);
for (const view of split.offenders) console.log(`    not split off: ${view}`);

// The profile holds bytes per second, hence the factor 8: 200,000 becomes 1.6 Mbit/s and 93,750
// becomes 750 Kbit/s.
console.log(
  `The sign-in page on a phone (${PHONE_PROFILE.latencyMs} ms round trip, ` +
    `${(PHONE_PROFILE.downloadBytesPerS * 8) / 1e6} Mbit/s down, ${(PHONE_PROFILE.uploadBytesPerS * 8) / 1e3} Kbit/s up, ` +
    `CPU ${PHONE_PROFILE.cpuSlowdown}x slower)`,
);
{
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  // A mean over three runs, so a single slow run shifts the verdict.
  const fcp = mean(first.runs.map((r) => r.fcpMs));
  console.log(
    `  first contentful paint: runs ${ms(first.runs.map((r) => r.fcpMs))} ms; mean ${fcp.toFixed(0)} ms ` +
      `(budget ${FCP_BUDGET_MS} ms): ${verdict(fcp <= FCP_BUDGET_MS)}`,
  );
  const usable = mean(first.runs.map((r) => r.usableMs));
  console.log(
    `  sign-in inputs usable: runs ${ms(first.runs.map((r) => r.usableMs))} ms; mean ${usable.toFixed(0)} ms ` +
      `(budget ${SIGN_IN_USABLE_BUDGET_MS} ms): ${verdict(usable <= SIGN_IN_USABLE_BUDGET_MS)}`,
  );
  console.log(`  sign-in inputs in the document at ${ms(first.runs.map((r) => r.signInMs))} ms`);
}

const list = await benchWorkList(WORK_LIST_ROWS);
console.log(`Work list: a page of 10 rows appended on reaching the bottom (CPU ${PHONE_PROFILE.cpuSlowdown}x slower)`);
/**
 * Script and layout are added per page before the median is taken, so the total need not equal the
 * two medians in brackets. Scripts 1, 2, 9 with layouts 5, 1, 1 cost 6, 3, 10: the total's median
 * is 6, the parts' are 2 and 1.
 */
const appendLine = (label: string, runs: AppendRun[]) => {
  const cost = runs.map((r) => r.scriptMs + r.layoutMs);
  const script = median(runs.map((r) => r.scriptMs)).toFixed(1);
  const layout = median(runs.map((r) => r.layoutMs)).toFixed(1);
  return (
    `  ${label}: median ${median(cost).toFixed(1)} ms of script and layout (script ${script}, style and layout ` +
    `${layout}), max ${Math.max(...cost).toFixed(1)} ms over ${runs.length} pages`
  );
};
// Carries no budget: it is the baseline that the long list's cost is read against.
console.log(appendLine(`to a short list (${list.short[0]?.rows ?? 0} rows on)`, list.short));
/**
 * Worked out again because appendLine returns only text. With a median, one slow page shows up in
 * the max without deciding the verdict.
 */
const longCost = median(list.long.map((r) => r.scriptMs + r.layoutMs));
console.log(
  `${appendLine(`to ${WORK_LIST_ROWS} rows`, list.long)} ` +
    `(budget ${WORK_LIST_APPEND_BUDGET_MS} ms): ${verdict(longCost <= WORK_LIST_APPEND_BUDGET_MS)}`,
);

const grid = await benchGrid(GRID_GOODS);
console.log(
  `Shop home grid: ${grid.goods} goods loaded ten a page, their pictures arriving late (CPU ${PHONE_PROFILE.cpuSlowdown}x slower)`,
);
console.log(
  `  layout shift (CLS): ${grid.cls.toFixed(3)} from ${grid.shifts.length} shifts ` +
    `(budget ${GRID_CLS_BUDGET}): ${verdict(grid.cls < GRID_CLS_BUDGET)}`,
);
// Sums the shifts by the elements that moved, over the whole run. CLS counts only the worst
// session window, so a sum here can exceed it. The same elements listed in another order form a
// separate key.
{
  const bySource = new Map<string, number>();
  for (const shift of grid.shifts) {
    const key = shift.sources.join(' + ');
    bySource.set(key, (bySource.get(key) ?? 0) + shift.value);
  }
  for (const [source, sum] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 3)) {
    console.log(`    moved: ${source} (${sum.toFixed(3)} in all)`);
  }
}
/**
 * With 500 goods there are 49 appended pages, so the first ten and last ten do not overlap; below
 * 20 pages they would share some.
 */
const lastPages = grid.appends.slice(-10);
console.log(appendLine(`to a short grid (${grid.appends[0]?.rows ?? 0} goods on)`, grid.appends.slice(0, 10)));
/**
 * Only the last pages are held to the budget, where the most goods are already in the grid.
 */
const gridCost = median(lastPages.map((r) => r.scriptMs + r.layoutMs));
console.log(
  `${appendLine(`to ${lastPages[0]?.rows ?? 0}+ goods`, lastPages)} ` +
    `(budget ${GRID_APPEND_BUDGET_MS} ms): ${verdict(gridCost <= GRID_APPEND_BUDGET_MS)}`,
);

// Last: its naive variant keeps a core busy for a minute or more, which would slow the browser benchmarks after it.
const dir = await benchDirectory(DIRECTORY_USERS);
console.log(`Directory cache build, ${DIRECTORY_USERS} users, back end answering at once`);
// The budget applies to our build alone; the naive figures below are there for scale.
console.log(
  `  ours:  ${dir.ours.ms.toFixed(1)} ms, userList serialised ${dir.ours.serialisations} times ` +
    `(budget ${DIRECTORY_BUDGET_MS} ms): ${verdict(dir.ours.ms <= DIRECTORY_BUDGET_MS)}`,
);
console.log(`  naive: ${dir.naive.ms.toFixed(1)} ms, userList serialised ${dir.naive.serialisations} times`);
// Above 1 means our build was faster: 20,000 ms against 400 ms would print 50.0x.
console.log(`  naive / ours: ${dir.ratio.toFixed(1)}x`);
