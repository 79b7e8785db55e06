// `npm run bench`: builds the client and its yardsticks (bench/pages.ts),
// serves each from its own stand-in on localhost, drives Chromium through the
// DevTools protocol and prints one table of start-up, size, list cost and
// staying power (bench/measures/), with every budget checked. The exit code
// is 1 when a budget is missed.

import { chromium } from 'playwright-core';
import { startStandIn } from '../devserver/server';
import { findChromium } from '../test/chromium';
import { feedOf } from './seeders';
import { buildPages, bareCard, clientCard, outApp, outBare, outSame } from './pages';
import { cpuSlowdown, quiet } from './browser';
import { ms, us, kb, mb, ratio, table, type Row } from './table';
import { startRuns, startUp } from './measures/startUp';
import { firstStartBytes } from './measures/bytes';
import { conversationReloads, feedGrowth, feedReloadLongest, feedReloads, reloadRuns } from './measures/lists';
import { stayingPower, tourLength } from './measures/staying';

/** Start-up within this many times the same-job page's, at each CPU rate. */
const startBudget = 1.5;
/** First-start JavaScript, gzip. */
const firstScriptBudget = 100_000;

/**
 * Filled by main in the order the measures run, which is also the order of the printed table. A
 * part that is skipped adds nothing here, so its budgets are not checked.
 */
const rows: Row[] = [];

/**
 * Runs the wanted parts one after another in a single browser, so no two measures compete for the
 * processor, and turns the collected rows into a table and an exit code only at the end. A measure
 * that throws ends the run before any table is printed.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const only = process.env.BENCH_ONLY;
  console.log('bench: building the client, the same-job page and the bare pages…');
  await buildPages();

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // Both pages get a feed of exactly 20 posts, the number the same-job page asks for with
  // `loadTill`, so the two draw equally long lists. The bare pages show no posts and need no
  // seeder.
  const app = await startStandIn(quiet({ distDir: outApp, seeders: [feedOf(20)] }));
  const same = await startStandIn(quiet({ distDir: outSame, seeders: [feedOf(20)] }));
  const bare = await startStandIn(quiet({ distDir: outBare }));
  // BENCH_ONLY=start|feed|chat|stay measures one part alone, while looking into it.
  const wanted = (part: string): boolean => only === undefined || only === part;
  try {
    if (wanted('start')) {
      // The start-up budget is checked once per CPU rate, so one pass of this loop can miss it
      // while the other meets it.
      for (const slowdown of [cpuSlowdown, 1]) {
        const cpu = slowdown === 1 ? 'CPU not slowed' : `CPU ${slowdown}× slower`;
        console.log(`bench: start-up, ${cpu}, ${startRuns} runs each…`);
        const start = await startUp(browser, { app, same, bare }, slowdown, ['same', 'app', 'bare', 'palette']);
        // The budget is held against the median of the per-run ratios, not the ratio of the
        // medians shown beside it. The two can differ: client times 100, 200, 300 against 100,
        // 100, 300 give run ratios 1, 2, 1 with median 1, while the medians 200 and 100 give 2.
        rows.push({
          measure: `Start-up to the first feed card painted (stored key, 20 posts, ${cpu}, median of ${startRuns}, interleaved; the ratio is the median of each run's own)`,
          client: ms(start.app),
          yardstick: `same-job page ${ms(start.same)} (ratio of the medians ${ratio(start.app, start.same)})`,
          ratio: `${start.pairedRatio.toFixed(2)}×`,
          budget: `≤ ${startBudget}× same-job`,
          met: start.pairedRatio <= startBudget,
        });
        // With `met` left out, a row is for information: the table adds no verdict and the exit
        // code ignores it.
        rows.push({
          measure: `For information, the same run's bare pages (one empty view; ${cpu})`,
          client: '',
          yardstick: `framework alone ${ms(start.bare)}; colour themes from the build ${ms(start.palette)}`,
          ratio: `${ratio(start.app, start.bare)}; ${ratio(start.app, start.palette)}`,
          budget: '',
        });
      }

      console.log('bench: first-start bytes…');
      const appBytes = await firstStartBytes(browser, app, clientCard, true);
      const sameBytes = await firstStartBytes(browser, same, '.view-main .same-card', true);
      const bareBytes = await firstStartBytes(browser, bare, bareCard, false);
      // Takes the same field from both yardstick results, so that a cell never sets one kind of
      // size beside another.
      const beside = (f: (b: typeof appBytes) => number): string => `same-job page ${kb(f(sameBytes))}; bare page ${kb(f(bareBytes))}`;
      rows.push({ measure: 'First-start JavaScript, raw', client: kb(appBytes.js), yardstick: beside((b) => b.js), ratio: ratio(appBytes.js, sameBytes.js), budget: '' });
      // The replace turns "100.0 kB" into "100 kB" for the budget cell. The check itself uses
      // unrounded bytes, so 100,040 bytes would print as 100.0 kB and still miss.
      rows.push({
        measure: "First-start JavaScript, gzip: what the window's markup loads (its entry script and the modules it preloads)",
        client: kb(appBytes.jsGzipShipped),
        yardstick: beside((b) => b.jsGzipShipped),
        ratio: ratio(appBytes.jsGzipShipped, sameBytes.jsGzipShipped),
        budget: `≤ ${kb(firstScriptBudget).replace('.0 ', ' ')}`,
        met: appBytes.jsGzipShipped <= firstScriptBudget,
      });
      rows.push({
        measure: 'JavaScript, gzip, until the start has settled (its first replies in, the banner shown), by file',
        client: kb(appBytes.jsGzip),
        yardstick: appBytes.jsFiles.join('; '),
        ratio: '',
        budget: '',
      });
      rows.push({ measure: "First-start markup, raw (the colour-theme sheet is in it)", client: kb(appBytes.html), yardstick: beside((b) => b.html), ratio: ratio(appBytes.html, sameBytes.html), budget: '' });
      rows.push({ measure: 'First-start CSS, raw (style sheet files)', client: kb(appBytes.css), yardstick: beside((b) => b.css), ratio: ratio(appBytes.css, sameBytes.css), budget: '' });
      rows.push({ measure: 'First-start CSS, gzip', client: kb(appBytes.cssGzip), yardstick: beside((b) => b.cssGzip), ratio: ratio(appBytes.cssGzip, sameBytes.cssGzip), budget: '' });
      rows.push({
        measure: 'First-start fonts (as sent)',
        client: kb(appBytes.fonts),
        yardstick: appBytes.fontFiles.join('; ') || 'none',
        ratio: '',
        budget: '',
      });
      // The limit stands twice, as text and as a number of bytes, and both have to change
      // together. A kB is 1000 bytes here, as in `kb`.
      rows.push({
        measure: 'First-start icon fonts (as sent)',
        client: kb(appBytes.iconFonts),
        yardstick: '',
        ratio: '',
        budget: '≤ 20 kB',
        met: appBytes.iconFonts <= 20_000,
      });
      rows.push({
        measure: 'Layout shift from navigation until the start has settled (cumulative, shifts without input)',
        client: appBytes.layoutShift.toFixed(3),
        yardstick: `same-job page ${sameBytes.layoutShift.toFixed(3)}; bare page ${bareBytes.layoutShift.toFixed(3)}`,
        ratio: '',
        budget: '',
      });
    }
  } finally {
    await app.close();
    await same.close();
    await bare.close();
  }

  if (wanted('feed')) {
  console.log('bench: feed reloads…');
  const feed: Record<number, number> = {};
  // Each size is awaited before the next begins, and the results are keyed by post count for the
  // rows below.
  for (const posts of [20, 200, 1000]) feed[posts] = await feedReloads(browser, posts);
  // Milliseconds per post: a 30 ms reload of 200 posts gives 0.15, which `us` prints as 150.0 µs.
  const perPost = (n: number): number => feed[n] / n;
  for (const posts of [20, 200, 1000]) {
    // Each size is set beside the next smaller one, but only the 1000-post row carries a budget;
    // the others leave `met` undefined. If 200 posts take 20 ms, or 0.1 ms each, 1000 posts may
    // take up to 200 ms.
    rows.push({
      measure: `Feed reload, ${posts} posts (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
      client: `${ms(feed[posts])}; ${us(perPost(posts))} per post`,
      yardstick: posts === 1000 ? `per post at 200: ${us(perPost(200))}` : posts === 200 ? `per post at 20: ${us(perPost(20))}` : '',
      ratio: posts === 1000 ? ratio(perPost(1000), perPost(200)) : posts === 200 ? ratio(perPost(200), perPost(20)) : '',
      budget: posts === 1000 ? '≤ 2× per post at 200' : '',
      met: posts === 1000 ? perPost(1000) <= 2 * perPost(200) : undefined,
    });
  }
  const grow200 = await feedGrowth(browser, 200, cpuSlowdown);
  const grow1000 = await feedGrowth(browser, 1000, cpuSlowdown);
  rows.push({
    measure: `Feed reload that adds 20 posts to 200 (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
    client: ms(grow200.cost),
    yardstick: '',
    ratio: '',
    budget: '',
  });
  // Both reloads add the same 20 posts, so the ratio shows what the posts already there cost. With
  // 50 ms at 200 posts, the limit at 1000 is 60 ms.
  rows.push({
    measure: `Feed reload that adds 20 posts to 1000 (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
    client: ms(grow1000.cost),
    yardstick: `adding 20 to 200: ${ms(grow200.cost)}`,
    ratio: ratio(grow1000.cost, grow200.cost),
    budget: '≤ 1.2× adding 20 to 200',
    met: grow1000.cost <= 1.2 * grow200.cost,
  });
  const same4000 = await feedReloadLongest(browser, 4000);
  // A `longest` of 0 is shown as no task over 50 ms and meets the budget. The limit is an absolute
  // time, hence the CPU that is not slowed.
  rows.push({
    measure: `Longest task of a feed reload by the Discover tab that gets the same 4000 posts (CPU not slowed, median of ${reloadRuns})`,
    client: same4000.longest > 0 ? ms(same4000.longest) : 'no task over 50 ms',
    yardstick: `script + layout ${ms(same4000.cost)}`,
    ratio: '',
    budget: '≤ 200 ms',
    met: same4000.longest <= 200,
  });
  // The last argument is the CPU slowdown, so 1 here keeps this row comparable with the one above,
  // unlike the two growth runs before it.
  const grow4000 = await feedGrowth(browser, 4000, 1);
  rows.push({
    measure: `Longest task of a feed reload that adds 20 posts to 4000 (CPU not slowed, median of ${reloadRuns})`,
    client: grow4000.longest > 0 ? ms(grow4000.longest) : 'no task over 50 ms',
    yardstick: `script + layout ${ms(grow4000.cost)}`,
    ratio: '',
    budget: '≤ 200 ms',
    met: grow4000.longest <= 200,
  });

  }

  if (wanted('chat')) {
  console.log('bench: conversation reloads…');
  const chat: Record<number, number> = {};
  for (const lines of [50, 500]) chat[lines] = await conversationReloads(browser, lines);
  const perLine = (n: number): number => chat[n] / n;
  for (const lines of [50, 500]) {
    // Only the 500-line row has a smaller size to be compared with, and neither row has a budget,
    // so conversations cannot change the exit code.
    rows.push({
      measure: `Conversation reload, ${lines} lines (script + layout, CPU ${cpuSlowdown}× slower, median of ${reloadRuns})`,
      client: `${ms(chat[lines])}; ${us(perLine(lines))} per line`,
      yardstick: lines === 500 ? `per line at 50: ${us(perLine(50))}` : '',
      ratio: lines === 500 ? ratio(perLine(500), perLine(50)) : '',
      budget: '',
    });
  }

  }

  if (wanted('stay')) {
  console.log(`bench: ${tourLength} member profiles and ${tourLength} conversations…`);
  // One tour supplies all the rows below, with figures from three moments: right after start,
  // after the first profile and conversation, and at the end.
  const stay = await stayingPower(browser);
  rows.push({
    measure: `JS heap after ${tourLength} member profiles and ${tourLength} conversations (after forced GC)`,
    client: mb(stay.heapEnd),
    yardstick: `right after start ${mb(stay.heapStart)}`,
    ratio: ratio(stay.heapEnd, stay.heapStart),
    budget: '',
  });
  rows.push({
    measure: 'JS heap after the same tour, beside the figure after the first profile and conversation (their screens\' code loaded)',
    client: mb(stay.heapEnd),
    yardstick: `after the first ${mb(stay.heapFirst)}`,
    ratio: ratio(stay.heapEnd, stay.heapFirst),
    budget: '',
  });
  // The limit is taken from the first profile and conversation rather than from the start, so
  // loading those screens' code does not count as growth. With 4.00 MB after the first, the end
  // may reach 4.20 MB.
  rows.push({
    measure: 'Heap snapshot after the same tour: objects, closures and strings (the engine\'s code, arrays and shapes left out)',
    client: mb(stay.objectsEnd),
    yardstick: `right after start ${mb(stay.objectsStart)}; after the first profile and conversation ${mb(stay.objectsFirst)}`,
    ratio: `${ratio(stay.objectsEnd, stay.objectsStart)} start; ${ratio(stay.objectsEnd, stay.objectsFirst)} first`,
    budget: '≤ 1.05× first',
    met: stay.objectsEnd <= stay.objectsFirst * 1.05,
  });
  rows.push({
    measure: 'Heap snapshot after the same tour: the engine\'s compiled code (bytecode and machine code)',
    client: mb(stay.codeEnd),
    yardstick: `right after start ${mb(stay.codeStart)}`,
    ratio: ratio(stay.codeEnd, stay.codeStart),
    budget: '',
  });
  // Compares the delays in order as well as in number, so 1000, 5000 against 5000, 1000 would
  // count as a change.
  const sameTimers = stay.timersEnd.join(',') === stay.timersStart.join(',');
  rows.push({
    measure: 'Live timers after the same tour',
    client: `${stay.timersEnd.length}${stay.timersEnd.length ? ` (${stay.timersEnd.join(', ')} ms)` : ''}`,
    yardstick: `right after start ${stay.timersStart.length}${stay.timersStart.length ? ` (${stay.timersStart.join(', ')} ms)` : ''}`,
    ratio: '',
    budget: "the shell's own",
    met: sameTimers,
  });
  rows.push({ measure: 'DOM nodes after the same tour', client: String(stay.nodesEnd), yardstick: `right after start ${stay.nodesStart}`, ratio: ratio(stay.nodesEnd, stay.nodesStart), budget: '' });
  }

  // Read while the browser is still open, for the closing line.
  const version = browser.version();
  await browser.close();
  console.log('');
  console.log(table(rows));
  console.log('');
  // Compares with false outright, because undefined marks a row that has no budget and must not
  // count as missed.
  const missed = rows.filter((r) => r.met === false);
  console.log(missed.length === 0 ? 'bench: every budget met' : `bench: ${missed.length} budget(s) missed: ${missed.map((r) => r.measure).join('; ')}`);
  console.log(`bench: ${Math.round((Date.now() - started) / 1000)} s, Chromium ${version}`);
  // Setting the code instead of calling `process.exit` lets Node finish writing the table before
  // it ends.
  process.exitCode = missed.length === 0 ? 0 : 1;
}

// Awaited at the top level, so an error in main ends the process with a failing code too.
await main();
