// npm run bench: builds the app, measures it against its performance budgets and reports; never fails on a budget.
import { execFileSync, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findChromium, missingChromiumMessage } from '../scripts/find-chromium.mjs';
import { measureBytes, listFiles } from './bytes.mjs';
import { benchLoader } from './loader.mjs';
import { serveBuild } from './serve.mjs';
import { heapRun, launch, loadRun, tapRun, tickRun } from './browser.mjs';
import { figure, formatTable, median } from './stats.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const outDir = join(root, 'bench/output/dist');
const resultsFile = join(root, 'bench/results.json');
const BANK = 'json_load/question.json';

const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '5', 10) || 5);
const gzip = process.env.BENCH_GZIP !== '0';
const TICKS = 30;
const TAPS = 10;
const QUIZZES = 20;
const LOADER_SIZES = [100, 1_000, 10_000, 100_000];

const KiB = 1024;
const log = (...args) => console.error(...args);
const rows = [];
const notes = [];
const crashes = [];
const started = Date.now();
const loadAtStart = loadavg()[0];

function section(name) {
  rows.push({ section: name });
}

/** One step of the bench; a crash is recorded and the rest still runs. */
async function step(name, fn) {
  const t0 = Date.now();
  log(`▶ ${name}`);
  try {
    await fn();
    log(`  ${name}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  } catch (error) {
    crashes.push(`${name}: ${error?.stack ?? error}`);
    log(`  ${name} crashed: ${error?.message ?? error}`);
  }
}

function build() {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--bypass-lock', '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
}

let browser;
let server;
let bytes;
let exiting = false;
async function cleanUp() {
  await browser?.close().catch(() => {});
  browser = undefined;
  await server?.close().catch(() => {});
  server = undefined;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    if (exiting) return;
    exiting = true;
    log(`\n${signal}: closing the browser and the server`);
    cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

async function main() {
  log(`bench: ${runs} runs per figure${gzip ? '' : ', build served without gzip'}`);
  const buildStart = Date.now();
  build();
  log(`  build: ${((Date.now() - buildStart) / 1000).toFixed(1)} s → ${relative(root, outDir)}`);

  await step('bytes of the first visit', async () => {
    bytes = measureBytes(outDir, BANK);
    const k = (n) => [n / KiB];
    section('1. First visit, gzip -9 bytes (KiB = 1024 B; PNG and woff2 counted as stored)');
    rows.push(figure('HTML', 'KiB', k(bytes.html), null, 1));
    rows.push(figure('JS', 'KiB', k(bytes.js), null, 1));
    rows.push(figure('CSS', 'KiB', k(bytes.css), null, 1));
    rows.push(figure('fonts', 'KiB', k(bytes.fonts), null, 1));
    rows.push(figure('question bank (json_load/question.json)', 'KiB', k(bytes.bank), null, 1));
    rows.push(figure('HTML + JS + CSS before first paint', 'KiB', k(bytes.html + bytes.js + bytes.css), 90, 1));
    rows.push(figure('rest of the build (SW, workbox, manifest, icons; precached)', 'KiB', k(bytes.rest), null, 1));
    notes.push(
      `First-paint files: ${[...bytes.files.html, ...bytes.files.js, ...bytes.files.css, ...bytes.files.fonts].join(', ')} ` +
        `(JS ${(bytes.rawJs / KiB).toFixed(1)} KiB before compression).`,
    );
  });

  await browserParts();
  await cleanUp();
  await step('bank loader in Node', async () => {
    const { results, meanBytes } = await benchLoader({ root, sizes: LOADER_SIZES, runs, log });
    section(`6. Bank loader in Node: load + parse + draw (generated banks, ~${meanBytes} B/question like the shipped one)`);
    for (const { n, times } of results) {
      rows.push(figure(`${n.toLocaleString('en-US')} questions`, 'ms', times, n === 100_000 ? 300 : null, 2));
    }
    for (const { n, times } of results) {
      rows.push(
        figure(
          `  per 1,000 questions, at ${n.toLocaleString('en-US')}`,
          'ms',
          times.map((t) => (t * 1000) / n),
          null,
          3,
        ),
      );
    }
  });
}

async function browserParts() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    crashes.push(missingChromiumMessage);
    return;
  }
  const version = execFileSync(chromiumPath, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  notes.push(`Browser: ${version} (${chromiumPath}), headless; phone 390×844, isMobile, hasTouch, Pixel 7 scale factor.`);

  server = await serveBuild(outDir, { gzip });
  if (server.warm) await server.warm(listFiles(outDir).map((f) => relative(outDir, f).split('\\').join('/')));
  notes.push(
    gzip
      ? 'The build is served by createStaticServer behind a gzip -9 front (as a static host sends it); BENCH_GZIP=0 serves it uncompressed.'
      : 'The build is served by createStaticServer as is, uncompressed (BENCH_GZIP=0).',
  );
  browser = await launch(chromiumPath);
  const foreign = new Set();

  await step('load, first and repeat visit', async () => {
    const loads = [];
    for (let r = 0; r < runs; r++) {
      loads.push(await loadRun(browser, server.url, { cpu: 4, foreign }));
      log(`  load run ${r + 1}/${runs}`);
    }
    const s = (v) => v / 1000;
    section('2. Load at 4× CPU, 150 ms RTT, 1.6/0.75 Mbit/s (fresh context per run)');
    rows.push(
      figure(
        'first visit: first contentful paint',
        's',
        loads.map((l) => s(l.first.fcp ?? NaN)),
        1.2,
        3,
      ),
    );
    rows.push(
      figure(
        'first visit: 20 cards shown',
        's',
        loads.map((l) => s(l.first.cards)),
        1.5,
        3,
      ),
    );
    rows.push(
      figure(
        '  first visit: app script downloaded (responseEnd)',
        's',
        loads.map((l) => s(l.first.scriptEnd ?? NaN)),
        null,
        3,
      ),
    );
    rows.push(
      figure(
        '  first visit: bank downloaded (responseEnd)',
        's',
        loads.map((l) => s(l.first.bankEnd ?? NaN)),
        null,
        3,
      ),
    );
    rows.push(
      figure(
        'repeat visit (service worker): first contentful paint',
        's',
        loads.map((l) => s(l.repeat.fcp ?? NaN)),
        null,
        3,
      ),
    );
    rows.push(
      figure(
        'repeat visit (service worker): 20 cards shown',
        's',
        loads.map((l) => s(l.repeat.cards)),
        0.8,
        3,
      ),
    );
    const fromSw = loads.filter((l) => l.repeatFromServiceWorker).length;
    if (fromSw !== loads.length)
      notes.push(`Repeat visit: the page came from the service worker in only ${fromSw} of ${loads.length} runs.`);
    const ratio = (k) => median(loads.map((l) => l[k])).toFixed(1);
    notes.push(
      `CPU slowdown check (a fixed loop at 4× vs. 1× on the same page): ×${ratio('slowdownFirst')} after the first visit, ×${ratio('slowdownRepeat')} after the repeat visit.`,
    );
    // The first paint should need only what the build analysis found.
    const wanted = new Set([...(bytes?.files.js ?? []), ...(bytes?.files.css ?? [])].map((p) => new URL(p, server.url).href));
    const fetched = loads[0].firstRequests
      .filter((r) => r.type === 'script' || r.type === 'stylesheet' || r.type === 'font')
      .map((r) => r.url);
    const unexpected = fetched.filter((u) => !wanted.has(u));
    if (bytes && unexpected.length) notes.push(`The first visit also fetched, before the cards showed: ${unexpected.join(', ')}`);
  });

  await step('countdown tick', async () => {
    section(`3. One countdown tick, play screen with 20 cards (mean of ${TICKS} ticks per run, Playwright clock)`);
    for (const cpu of [1, 4]) {
      const ticks = [];
      for (let r = 0; r < runs; r++) ticks.push(await tickRun(browser, server.url, { cpu, ticks: TICKS, foreign }));
      rows.push(
        figure(
          `${cpu}× CPU: script per tick`,
          'ms',
          ticks.map((t) => t.script),
          cpu === 4 ? 4 : null,
          2,
        ),
      );
      rows.push(
        figure(
          `${cpu}× CPU: layout + style per tick`,
          'ms',
          ticks.map((t) => t.layout),
          null,
          2,
        ),
      );
      rows.push(
        figure(
          `${cpu}× CPU: harness alone, script (included above)`,
          'ms',
          ticks.map((t) => t.harnessScript),
          null,
          2,
        ),
      );
      const wrong = ticks.filter((t) => {
        const secs = (label) => {
          const [m, s] = String(label).split(':').map(Number);
          return m * 60 + s;
        };
        return secs(t.labelBefore) - secs(t.labelAfter) !== TICKS;
      });
      if (wrong.length)
        notes.push(
          `${cpu}× tick runs where the countdown did not move by ${TICKS} s: ${wrong.map((t) => `${t.labelBefore}→${t.labelAfter}`).join(', ')}`,
        );
    }
  });

  await step('tap to next paint', async () => {
    const taps = [];
    for (let r = 0; r < runs; r++) taps.push(await tapRun(browser, server.url, { cpu: 4, taps: TAPS, foreign }));
    section(`4. Option tap → next paint at 4× CPU (${TAPS} cards per run)`);
    rows.push(
      figure(
        'median tap of a run',
        'ms',
        taps.map((t) => median(t.values)),
        50,
        1,
      ),
    );
    rows.push(
      figure(
        'slowest tap of a run',
        'ms',
        taps.map((t) => Math.max(...t.values)),
        null,
        1,
      ),
    );
    const all = taps.reduce((n, t) => n + t.values.length, 0);
    const et = taps.reduce((n, t) => n + t.fromEventTiming, 0);
    notes.push(
      taps[0]?.eventTiming
        ? `Taps (Playwright touch taps): ${et} of ${all} timed by Event Timing (longest click/pointerup entry, ≥ 16 ms, 8 ms resolution)` +
            (et < all ? '; the rest were under 16 ms and timed from pointerup to the frame after the click (rAF → message).' : '.')
        : 'Taps: Event Timing is not available; all taps timed from pointerup to the frame after it (rAF → message).',
    );
    const missed = taps.reduce((n, t) => n + t.notAnswered, 0);
    if (missed) notes.push(`Taps: ${missed} tapped cards did not show as answered afterwards.`);
  });

  await step('heap over 20 quizzes', async () => {
    const heaps = [];
    for (let r = 0; r < runs; r++) {
      heaps.push(await heapRun(browser, server.url, { quizzes: QUIZZES, foreign }));
      log(`  heap run ${r + 1}/${runs}`);
    }
    const MiB = 1024 * 1024;
    section(`5. JS heap after GC, on a fresh play screen (${QUIZZES} quizzes per run: 3 taps, Submit, Return; Playwright clock)`);
    rows.push(
      figure(
        'after quiz 1',
        'MiB',
        heaps.map((h) => h.afterFirst.used / MiB),
        null,
        2,
      ),
    );
    rows.push(
      figure(
        `after quiz ${Math.ceil(QUIZZES / 2)}`,
        'MiB',
        heaps.map((h) => h.afterMiddle.used / MiB),
        null,
        2,
      ),
    );
    rows.push(
      figure(
        `after quiz ${QUIZZES}`,
        'MiB',
        heaps.map((h) => h.afterLast.used / MiB),
        null,
        2,
      ),
    );
    rows.push(
      figure(
        `growth, quiz 1 → ${QUIZZES}`,
        '%',
        heaps.map((h) => ((h.afterLast.used - h.afterFirst.used) / h.afterFirst.used) * 100),
        10,
        1,
      ),
    );
    const unanswered = heaps.reduce((n, h) => n + h.unanswered, 0);
    if (unanswered) notes.push(`Heap: in ${unanswered} quizzes the score strip did not show the 3 taps.`);
    notes.push(
      `DOM counters after quiz 1 → ${QUIZZES} (median): nodes ${median(heaps.map((h) => h.afterFirst.nodes))} → ${median(heaps.map((h) => h.afterLast.nodes))}, ` +
        `JS event listeners ${median(heaps.map((h) => h.afterFirst.listeners))} → ${median(heaps.map((h) => h.afterLast.listeners))}.`,
    );
  });

  if (foreign.size) notes.push(`Requests to non-loopback addresses (blocked by the host resolver): ${[...foreign].join(', ')}`);
  else notes.push('No request went to any address other than loopback.');
}

let crashed = false;
try {
  await main();
} catch (error) {
  crashed = true;
  crashes.push(String(error?.stack ?? error));
} finally {
  await cleanUp();
}

const seconds = (Date.now() - started) / 1000;
// Timings from a busy machine read high: say how busy it was.
notes.push(`Machine: ${cpus().length} CPUs, load average at start ${loadAtStart.toFixed(1)}, at end ${loadavg()[0].toFixed(1)}.`);
console.log('');
console.log(formatTable(rows, `Driving License Quiz bench — ${runs} runs per figure, median and min–max; KiB = 1024 bytes`));
console.log('');
for (const note of notes) console.log(`• ${note}`);
console.log(`• Wall time ${seconds.toFixed(0)} s.`);
for (const c of crashes) console.log(`✗ ${c}`);

writeFileSync(
  resultsFile,
  `${JSON.stringify(
    {
      date: new Date().toISOString(),
      node: process.version,
      runs,
      gzip,
      wallSeconds: Math.round(seconds),
      figures: rows.reduce((out, r) => {
        if (r.section) out.group = r.section;
        else out.push({ group: out.group, ...r });
        return out;
      }, []),
      notes,
      crashes,
    },
    null,
    2,
  )}\n`,
);
console.log(`Results written to ${relative(process.cwd(), resultsFile) || resultsFile}.`);
process.exitCode = crashed || crashes.length ? 1 : 0;
