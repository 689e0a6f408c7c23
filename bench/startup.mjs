// Start-up as a phone meets it: from navigation to the first tool button on screen (painted, from
// the prerendered frame or the app's own), and the largest contentful paint, against a blank Ionic
// React page built with the app's own build options, both at 4x CPU slowdown over a slow mobile
// link (150 ms round trip, 1.6 Mbit/s down). Also printed: when the app's own button is there to
// take a tap.
// Runs alternate between the two pages. BENCH_RUNS=<n> sets the runs (5 by default);
// BENCH_PUBLIC=<dir> serves the app with another public folder (other pictures).
import { buildAndServe, launchChromium, phoneContext, slowPhone } from './lib/page-bench.mjs';
import { median, reportRatio } from './lib/report.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** Records, in the page, when each selector first shows and every LCP candidate. */
const probe = (selectors) => {
  const w = window;
  w.benchLcp = 0;
  w.benchShown = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.benchLcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    for (const [key, selector] of Object.entries(selectors))
      if (w.benchShown[key] === undefined && document.querySelector(selector))
        // The frame that paints it.
        requestAnimationFrame(() => (w.benchShown[key] ??= performance.now()));
    if (Object.keys(w.benchShown).length < Object.keys(selectors).length)
      requestAnimationFrame(look);
  };
  // Before the first frame too: a prerendered button is in the page's first paint.
  look();
};

async function measure(browser, served, selectors) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await slowPhone(context, page);
  await page.addInitScript(probe, selectors);
  await page.goto(`${served.base}index.html`, { waitUntil: 'commit' });
  await page.waitForFunction(
    (n) => Object.keys(window.benchShown ?? {}).length === n,
    Object.keys(selectors).length,
    { timeout: 120000 },
  );
  // LCP settles once the largest picture is in; the first touch would end it, so none is made.
  await page.waitForLoadState('load', { timeout: 120000 });
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => ({ ...window.benchShown, lcp: window.benchLcp }));
  await context.close();
  return r;
}

const app = await buildAndServe('.', {
  publicDir: process.env.BENCH_PUBLIC ?? 'public',
  appConfig: true,
});
const blank = await buildAndServe('bench/blank', { publicDir: false, appConfig: true });
const browser = await launchChromium();
const ours = [];
const ref = [];
try {
  for (let i = 0; i < RUNS; i++) {
    ref.push(await measure(browser, blank, { shown: 'ion-content' }));
    ours.push(
      await measure(browser, app, {
        shown: '.home-tool',
        usable: '#root button[aria-label="Hairstyles"]',
      }),
    );
  }
} finally {
  await browser.close();
  app.close();
  blank.close();
}
const ms = (rs, k) => rs.map((r) => `${r[k].toFixed(0)}`).join(', ');
console.log(`start-up at 4x CPU over 150 ms / 1.6 Mbit/s, ${RUNS} runs each`);
console.log(
  `first tool button shown: app ${ms(ours, 'shown')} ms; blank page's content ${ms(ref, 'shown')} ms`,
);
console.log(`app's own tool button, ready for a tap: ${ms(ours, 'usable')} ms`);
console.log(`largest contentful paint: app ${ms(ours, 'lcp')} ms; blank page ${ms(ref, 'lcp')} ms`);
console.log(
  `medians: tool button ${median(ours.map((r) => r.shown)).toFixed(0)} ms, LCP ${median(ours.map((r) => r.lcp)).toFixed(0)} ms; blank ${median(ref.map((r) => r.shown)).toFixed(0)} ms, ${median(ref.map((r) => r.lcp)).toFixed(0)} ms`,
);
reportRatio(
  'navigation to the first tool button, against the blank Ionic page',
  ours.map((r, i) => r.shown / ref[i].shown),
  '<= 1.0',
);
reportRatio(
  'LCP, against the blank Ionic page',
  ours.map((r, i) => r.lcp / ref[i].lcp),
  '<= 1.0',
);
reportRatio(
  "the app's own tool button ready, against the blank page's content",
  ours.map((r, i) => r.usable / ref[i].shown),
  '(figure)',
);
