// Measurements in Chromium: load, countdown tick, tap, heap.
import { chromium, devices } from '@playwright/test';
import { chromiumArgs } from '../scripts/find-chromium.mjs';

const CARDS = 20;

export const launchArgs = [
  ...chromiumArgs,
  // Belt and braces for the loopback-only rule: no host name resolves, so nothing can leave the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export const mobileNetwork = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

// The phone of the project's browser tests, at the quiz's reference size.
const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'allow',
};

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: launchArgs });
}

/** Runs in every document before the app: times the cards, keeps native timing hooks, watches taps. */
function probe({ cards, taps }) {
  const bench = {
    cards20: null,
    // Saved before Playwright's clock replaces them, so frames can still be awaited under a fake clock.
    raf: window.requestAnimationFrame.bind(window),
    now: performance.now.bind(performance),
    rafIsNative: String(window.requestAnimationFrame).includes('[native code]'),
    tapEntries: [],
    tapFallback: [],
    eventTiming: taps && typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('event'),
  };
  window.__bench = bench;
  const check = () => {
    if (bench.cards20 === null && document.querySelectorAll('[role=group]').length >= cards) {
      bench.cards20 = bench.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });

  // Only tap runs watch taps: kept entries would otherwise show up as heap growth.
  if (!taps) return;
  if (bench.eventTiming) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.tapEntries.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  }
  let upAt = null;
  addEventListener('pointerup', (e) => (upAt = e.timeStamp), true);
  // Bubbling on window runs after React's own handler on the root.
  addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target?.closest('[role=group] button, [role=group] [role=button]')) return;
    const start = upAt ?? e.timeStamp;
    upAt = null;
    bench.raf(() => {
      // A message posted from the frame's rAF runs once that frame has painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => bench.tapFallback.push(bench.now() - start);
      channel.port2.postMessage(0);
    });
  });
}

function isLoopback(hostname) {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || hostname === '::1';
}

/** A fresh context and page with the requested slowdowns; every non-loopback request is noted. */
export async function openPhone(browser, { cpu = 1, network = false, clock = false, taps = false, foreign }) {
  const context = await browser.newContext(phone);
  context.setDefaultTimeout(30_000);
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && !isLoopback(url.hostname)) foreign.add(request.url());
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  }
  await page.addInitScript(probe, { cards: CARDS, taps });
  if (clock) await page.clock.install();
  return { context, page, cdp };
}

async function waitCards(page) {
  await page.waitForFunction(() => window.__bench?.cards20 != null, null, { timeout: 60_000 });
}

async function readLoadTimes(page) {
  return page.evaluate(async () => {
    const fcp = await new Promise((resolve) => {
      const found = performance.getEntriesByName('first-contentful-paint')[0];
      if (found) return resolve(found.startTime);
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          resolve(entry.startTime);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(null), 10_000);
    });
    const resources = performance.getEntriesByType('resource');
    const end = (test) => resources.find((r) => test(new URL(r.name).pathname))?.responseEnd ?? null;
    return {
      fcp,
      cards: window.__bench.cards20,
      scriptEnd: end((p) => /\/assets\/[^/]+\.js$/.test(p)),
      bankEnd: end((p) => p.endsWith('/json_load/question.json')),
    };
  });
}

/** A fixed amount of script, to confirm the CPU slowdown is in force. */
export async function busyMs(page) {
  return page.evaluate(() => {
    let x = 0;
    const t0 = performance.now();
    for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003;
    return performance.now() - t0 + (x < 0 ? 1 : 0);
  });
}

/** Waits for one real frame to be produced and painted. */
async function nextFrame(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const hop = (then) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = then;
          channel.port2.postMessage(0);
        };
        hop(() => window.__bench.raf(() => hop(() => resolve())));
      }),
  );
}

export async function loadRun(browser, url, { cpu, foreign }) {
  const { context, page, cdp } = await openPhone(browser, { cpu, network: true, foreign });
  try {
    const requested = [];
    page.on('request', (r) => requested.push({ url: r.url(), type: r.resourceType() }));
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await waitCards(page);
    const first = await readLoadTimes(page);
    const firstRequests = [...requested];
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    // The same loop at 1× on the same page, for the ratio that shows the slowdown held.
    const busyFirst = await busyMs(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const busyUnthrottled = await busyMs(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const response = await page.reload({ waitUntil: 'load', timeout: 60_000 });
    await waitCards(page);
    const repeat = await readLoadTimes(page);
    const busyRepeat = await busyMs(page);
    return {
      first,
      repeat,
      repeatFromServiceWorker: response?.fromServiceWorker() ?? false,
      firstRequests,
      slowdownFirst: busyFirst / busyUnthrottled,
      slowdownRepeat: busyRepeat / busyUnthrottled,
    };
  } finally {
    await context.close();
  }
}

const timerText = (page) => page.getByRole('timer').textContent();

export async function tickRun(browser, url, { cpu, ticks, foreign }) {
  const { context, page, cdp } = await openPhone(browser, { cpu, clock: true, foreign });
  try {
    await page.goto(url);
    await waitCards(page);
    if (!(await page.evaluate(() => window.__bench.rafIsNative)))
      throw new Error('requestAnimationFrame was replaced before the probe saved it');
    for (let i = 0; i < 3; i++) await nextFrame(page);
    await cdp.send('Performance.enable');
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      return { script: m.ScriptDuration, layout: m.LayoutDuration + m.RecalcStyleDuration };
    };
    // Steps the clock `ticks` times; one more frame at the end lets a late render's layout land inside the window.
    const step = async (ms) => {
      const before = await read();
      for (let i = 0; i < ticks; i++) {
        await page.clock.runFor(ms);
        await nextFrame(page);
      }
      await nextFrame(page);
      return [before, await read()];
    };
    // The harness alone: the clock's machinery with no timer due, and the frame wait.
    const [b0, b1] = await step(1);
    const labelBefore = await timerText(page);
    const [t0, t1] = await step(1000);
    const labelAfter = await timerText(page);
    const perTick = (a, b, key) => ((b[key] - a[key]) * 1000) / ticks;
    return {
      script: perTick(t0, t1, 'script'),
      layout: perTick(t0, t1, 'layout'),
      harnessScript: perTick(b0, b1, 'script'),
      harnessLayout: perTick(b0, b1, 'layout'),
      labelBefore,
      labelAfter,
    };
  } finally {
    await context.close();
  }
}

export async function tapRun(browser, url, { cpu, taps, foreign }) {
  const { context, page } = await openPhone(browser, { cpu, taps: true, foreign });
  try {
    await page.goto(url);
    await waitCards(page);
    await page.waitForTimeout(500);
    const eventTiming = await page.evaluate(() => window.__bench.eventTiming);
    const values = [];
    let fromEventTiming = 0;
    let notAnswered = 0;
    for (let i = 0; i < taps; i++) {
      const card = page.getByRole('group').nth(i);
      const option = card.getByRole('button').nth(i % 4);
      await option.scrollIntoViewIfNeeded();
      await page.waitForTimeout(150);
      const before = await page.evaluate(() => {
        window.__bench.tapEntries.length = 0;
        return window.__bench.tapFallback.length;
      });
      await option.tap();
      await page.waitForFunction((n) => window.__bench.tapFallback.length > n, before);
      // Event Timing entries are delivered some time after the paint they end at.
      await page.waitForTimeout(200);
      const { entries, fallback } = await page.evaluate(() => ({
        entries: window.__bench.tapEntries.splice(0),
        fallback: window.__bench.tapFallback.at(-1),
      }));
      const timed = entries.filter((e) => e.name === 'click' || e.name === 'pointerup').map((e) => e.duration);
      if (timed.length) {
        values.push(Math.max(...timed));
        fromEventTiming += 1;
      } else values.push(fallback);
      if ((await option.getAttribute('aria-disabled')) !== 'true') notAnswered += 1;
    }
    return { values, fromEventTiming, eventTiming, notAnswered };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls to an option (card, row) or to a button by its text, once it exists, and returns
 * its centre. Found in the page itself: Playwright's locator engine lives in the same heap.
 */
async function centreOf(page, target) {
  return page.evaluate(async (target) => {
    const frame = () => new Promise((resolve) => window.__bench.raf(() => resolve()));
    const find = () => {
      if (typeof target === 'string') return [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === target);
      const cards = document.querySelectorAll('[role=group]');
      return cards.length === 20 ? cards[target[0]]?.querySelectorAll('button')[target[1]] : undefined;
    };
    let element = find();
    for (let i = 0; !element && i < 1000; i++) {
      await frame();
      element = find();
    }
    if (!element) throw new Error(`Nothing to tap for ${JSON.stringify(target)}`);
    element.scrollIntoView({ block: 'center' });
    await frame();
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, target);
}

async function tapAt(page, target) {
  const { x, y } = await centreOf(page, target);
  await page.touchscreen.tap(x, y);
}

export async function heapRun(browser, url, { quizzes, foreign }) {
  const { context, page, cdp } = await openPhone(browser, { clock: true, foreign });
  try {
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    const score = () => page.evaluate(() => document.querySelector('[role=status][aria-label=Score]')?.textContent ?? '');
    await page.goto(url);
    let afterFirst;
    let afterMiddle;
    let afterLast;
    let unanswered = 0;
    for (let q = 1; q <= quizzes; q++) {
      for (const card of [0, 7, 14]) await tapAt(page, [card, q % 4]);
      if (!/17\s*Remaining/.test(await score())) unanswered += 1;
      await page.clock.runFor(5000);
      await tapAt(page, 'Submit');
      await tapAt(page, 'Return');
      await centreOf(page, [19, 0]);
      if (q === 1) afterFirst = await measure();
      if (q === Math.ceil(quizzes / 2)) afterMiddle = await measure();
      if (q === quizzes) afterLast = await measure();
    }
    return { afterFirst, afterMiddle, afterLast, unanswered };
  } finally {
    await context.close();
  }
}
