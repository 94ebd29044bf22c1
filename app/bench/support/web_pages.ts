// The web benchmarks' pages: the probe that notes the first text and the unit cards' paint
// (Element Timing), a fresh profile opened on the app or an anchor with a session in storage, the
// bench account with its units and device list, and the settled heap.
import type { CDPSession, Page } from 'playwright-core';

import { at } from '@/test/must';
import type { Stack } from '../../e2e/support/harness';

import { heapMB, throttle } from './browser_metrics';

export const UNITS = 200;

// Notes when the first text reaches the screen (the frame after it is committed) and, through
// Element Timing, when each unit card's texts are first painted: every text element of a card
// is marked with the card's test id as soon as the card is added, before its first paint. The
// same marks go on the app's cards and the anchors'. A plain text so that no bundler helper
// ends up in the page.
export const PROBE = `
  window.__bench = { frames: [], recording: false, cards: {} };
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { window.__bench[key] = performance.now(); }, 0));
  const CARD = /^(home\\.unit_card|anchor\\.card)\\.[^.]+$/;
  const hasText = (el) => Array.prototype.some.call(el.childNodes, (n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const mark = (card) => {
    const id = card.getAttribute('data-testid');
    for (const el of [card, ...card.querySelectorAll('*')]) if (hasText(el)) el.setAttribute('elementtiming', id);
  };
  const visit = (node) => {
    if (node.nodeType !== 1) return;
    if (CARD.test(node.getAttribute('data-testid') || '')) return mark(node);
    for (const card of node.querySelectorAll('[data-testid]')) if (CARD.test(card.getAttribute('data-testid'))) mark(card);
  };
  new MutationObserver((records) => {
    const b = window.__bench;
    if (b.textAt === undefined && document.body && document.body.innerText.trim() !== '') { b.textAt = -1; painted('textAt'); }
    for (const r of records) for (const n of r.addedNodes) visit(n);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    const cards = window.__bench.cards;
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      cards[e.identifier] = Math.max(cards[e.identifier] || 0, t);
    }
  }).observe({ type: 'element', buffered: true });
  const tick = (t) => { if (window.__bench.recording) window.__bench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

export type Bench = { textAt?: number; cards: Record<string, number>; frames: number[]; recording: boolean };
export const bench = (page: Page) => page.evaluate(() => (window as never as { __bench: Bench }).__bench);

/**
 * Element Timing of the unit cards once every card with a text in view has painted: the first
 * card's paint and the last card in view's (navigation-relative, like resource timings).
 */
// The check of cardsPainted, as a plain text for the same reason as PROBE.
const CARDS_PAINTED = `(() => {
  const b = window.__bench;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  const ids = new Set();
  for (const el of document.querySelectorAll('[elementtiming]')) if (inView(el)) ids.add(el.getAttribute('elementtiming'));
  if (ids.size === 0 || [...ids].some((id) => b.cards[id] === undefined)) return false;
  return { first: Math.min(...Object.values(b.cards)), last: Math.max(...[...ids].map((id) => b.cards[id])) };
})()`;

export async function cardsPainted(page: Page): Promise<{ first: number; last: number }> {
  const handle = await page.waitForFunction(CARDS_PAINTED, null, { timeout: 60_000, polling: 50 });
  return (await handle.jsonValue()) as { first: number; last: number };
}

/** The device-list answer's end as the page saw it. */
export const listAnswered = (page: Page, part: string) =>
  page.evaluate((p) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes(p))
      .pop() as PerformanceResourceTiming | undefined;
    return e?.responseEnd ?? NaN;
  }, part);

export async function benchAccount(stack: Stack, units = UNITS) {
  const post = (p: string, body: unknown) =>
    fetch(`${stack.url}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const phone = `135${String((Date.now() + units) % 1e8).padStart(8, '0')}`;
  await post('/api/Auth/register', { username: phone, secret: 'Bench1234' });
  await post('/dev/units', { phone, count: units, deviceType: 10004 });
  const account = (await (await fetch(`${stack.url}/dev/accounts/${phone}`)).json()) as {
    id: string;
    username: string;
    token: string;
    mqttToken: string;
    groups: { id: string }[];
  };
  const list = await (
    await fetch(`${stack.url}/api/Group/${at(account.groups, 0).id}/deviceList`, {
      headers: { Authorization: `Bearer ${account.token}` },
    })
  ).text();
  return { account, list };
}

/** A fresh profile on `url`, `store` in its storage, throttled to `rate`: its cards' paint times and (on request) the settled heap. */
export async function openCards(
  stack: Stack,
  url: string,
  rate: number,
  store?: Record<string, string>,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void>; painted: { first: number; last: number } }> {
  // The check of the cards' paint is a plain text, which the app's content security policy would
  // refuse to evaluate.
  const { context, page } = await stack.newPage({ bypassCSP: true });
  if (store)
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    }, store);
  await context.addInitScript(PROBE);
  const cdp = await throttle(page, rate);
  await page.goto(url);
  const painted = await cardsPainted(page);
  return { page, cdp, painted, close: () => context.close() };
}

/** The heap after GC, two seconds after the cards of `url` were painted (at CPU slowdown `rate`). */
export async function settledHeap(
  stack: Stack,
  url: string,
  store?: Record<string, string>,
  rate = 1,
): Promise<number> {
  const opened = await openCards(stack, url, rate, store);
  await opened.page.waitForTimeout(2000);
  const heap = await heapMB(opened.cdp);
  await opened.close();
  return heap;
}

export type BenchAccount = Awaited<ReturnType<typeof benchAccount>>['account'];

/** What the app keeps in storage for a signed-in session of `a` (English, guide and policy seen). */
export const sessionOf = (a: BenchAccount): Record<string, string> => ({
  language: 'English',
  userId: a.id,
  token: a.token,
  username: a.username,
  mqttToken: a.mqttToken,
  displayName: 'Bench',
  showGuide: 'true',
  PrivacyPolicy: 'true',
});

/** The same-libraries anchor's /config.json: the cloud's broker over WebSocket and the session of `a`. */
export const brokerConfigOf = (stack: Stack, a: BenchAccount): string =>
  JSON.stringify({ url: `${stack.url.replace(/^http/, 'ws')}/mqtt`, username: a.id, password: a.mqttToken });
