// Bad replies on every endpoint whose reply the client reads. Each group
// opens real screens once with the stand-in's own answers, keeps those
// answers, and then, case by case, scripts its endpoints with a spoilt form
// of them and brings the screens back. No case may leave an uncaught error or
// a console error, make an element from a text, or leave the screen unusable.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { StandIn } from '../../devserver/server';
import type { Outcome } from '../../devserver/script';
import { endpoints, type Endpoint } from '../../src/shell/requests/endpoints';
import {
  closeDialogs, consoleErrors, demoAsk, demoConvo, expectNothingInterpreted, front, goBack, hostile, navigate, openAsDemo, recordMadeElements,
  tapTab, watchPolicyReports,
} from './robustness';

type Json = unknown;

const longList = 2000;
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every list in the reply (to three levels of objects deep) replaced by what `f` makes of it. */
function mapLists(value: Json, f: (list: unknown[]) => unknown, depth = 0): Json {
  if (!isObj(value) || depth > 3) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (Array.isArray(v)) {
      const made = f(v);
      if (made !== undefined) out[k] = made;
    } else {
      out[k] = mapLists(v, f, depth + 1);
    }
  }
  return out;
}

/** Every field of the reply but `status` replaced. */
function mapFields(value: Json, f: () => unknown): Json {
  if (!isObj(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'status' ? v : f()]));
}

const entryFields = (list: unknown[], f: () => unknown): unknown[] =>
  list.map((e) => (isObj(e) ? Object.fromEntries(Object.keys(e).map((k) => [k, f()])) : e));

/** The spoilt forms of a JSON reply, as one table. */
const jsonCases: ReadonlyArray<readonly [string, (reply: Json) => Outcome]> = [
  ['not JSON', () => ({ body: `Warning: ${hostile} in line 3` })],
  ['an empty body', () => ({ body: '' })],
  ['{}', () => ({ json: {} })],
  ['null', () => ({ json: null })],
  ['a list', () => ({ json: [{ status: 'has_data' }] })],
  ['a string', () => ({ json: 'has_data' })],
  ['lists missing', (r) => ({ json: mapLists(r, () => undefined) })],
  ['lists null', (r) => ({ json: mapLists(r, () => null) })],
  ['lists a string', (r) => ({ json: mapLists(r, () => hostile) })],
  ['lists an object', (r) => ({ json: mapLists(r, () => ({ 0: { status: 'x' }, length: 1 })) })],
  ['entries with missing fields', (r) => ({ json: mapLists(r, (l) => [{}, null, 'entry', 7, [], ...l.slice(0, 1).map((e) => (isObj(e) ? Object.fromEntries(Object.entries(e).slice(0, 1)) : e))]) })],
  ['entry fields null', (r) => ({ json: mapLists(r, (l) => entryFields(l, () => null)) })],
  ['entry fields objects', (r) => ({ json: mapLists(r, (l) => entryFields(l, () => ({ a: [1] }))) })],
  ['entry fields hostile', (r) => ({ json: mapLists(r, (l) => entryFields(l, () => hostile)) })],
  ['fields null', (r) => ({ json: mapFields(r, () => null) })],
  ['fields lists', (r) => ({ json: mapFields(r, () => [hostile]) })],
  ['a very long list', (r) => ({ json: mapLists(r, (l) => (l.length === 0 ? l : Array.from({ length: longList }, (_, i) => l[i % l.length]))) })],
];

/** The spoilt forms of a bare-text reply, used in the same order. */
const textCases: readonly string[] = ['', 'abc', hostile, '1e308', '-5', '{"status":"has_data"}', 'null', '9'.repeat(400), '  7 <b>x</b>', '0'];

function spoilt(endpoint: string, caseIndex: number, reply: Json): Outcome {
  if (endpoints[endpoint as Endpoint]?.reply === 'text') return { body: textCases[caseIndex % textCases.length] };
  return jsonCases[caseIndex][1](reply);
}

interface Group {
  name: string;
  /** the endpoints spoilt together */
  endpoints: string[];
  /** those of them that each bringing-back asks again whatever the replies */
  awaited: string[];
  /** opens the screens the first time */
  open(page: Page, standIn: StandIn): Promise<void>;
  /** brings the screens back, so that the spoilt endpoints are asked again */
  again(page: Page, standIn: StandIn): Promise<void>;
  /** proves the screen still works */
  usable(page: Page, standIn: StandIn): Promise<void>;
}

/** A screen opened from the feed by its route, brought back by its Back and the route again. */
function routed(name: string, eps: string[], url: (s: StandIn) => string, pageName: string, more?: (page: Page) => Promise<void>): Group {
  return {
    name,
    endpoints: eps,
    awaited: [eps[0]],
    open: async (page, standIn) => {
      await openAsDemo(page, standIn);
      await navigate(page, url(standIn), pageName);
      await more?.(page);
    },
    again: async (page, standIn) => {
      await closeDialogs(page);
      if (await page.locator('.login-screen.modal-in').count()) {
        // A reply that says the account is off opens the login screen over the screen: a reload brings the feed back.
        await reload(page);
      } else {
        await goBack(page, 'discover');
      }
      await navigate(page, url(standIn), pageName);
      await more?.(page);
    },
    usable: async (page) => {
      await closeDialogs(page);
      await expect(front(page).locator('.navbar .back')).toBeVisible();
    },
  };
}

const popup = (page: Page) => page.locator('.popup.modal-in');

async function closePopup(page: Page): Promise<void> {
  await closeDialogs(page);
  if ((await popup(page).count()) === 0) return;
  await popup(page).locator('.popup-close').first().click();
  await expect(popup(page)).toHaveCount(0);
}

const groups: Group[] = [
  {
    name: 'the start: feed, rankings, areas, activity, version, banner, badges',
    endpoints: ['discover', 'globalActive', 'get_areas_inner', 'getActivities', 'checkVersion3', 'discMessage', 'newTries', 'newAsks'],
    awaited: ['discover', 'globalActive', 'getActivities', 'checkVersion3', 'discMessage'],
    open: async (page, standIn) => {
      await openAsDemo(page, standIn);
      await tapTab(page, 'activity');
      await tapTab(page, 'main');
    },
    again: async (page, standIn) => {
      const checks = standIn.requests('checkVersion3').length;
      await reload(page);
      // The version check may put up its dialog at any moment of the start.
      await expect.poll(() => standIn.requests('checkVersion3').length).toBeGreaterThan(checks);
      await page.waitForLoadState('networkidle');
      await closeDialogs(page);
      await tapTab(page, 'activity');
      await page.waitForLoadState('networkidle');
      await closeDialogs(page);
      await tapTab(page, 'main');
    },
    usable: async (page) => {
      await closeDialogs(page);
      for (const view of ['stalk', 'activity', 'profile', 'main'] as const) {
        await tapTab(page, view);
        await expect(front(page, view).locator('.navbar .title').first()).toBeVisible();
      }
      // The side panel still opens a screen over the feed.
      await front(page).locator('.panel-open').click();
      await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
      await page.locator('.panel-left a[href="/about/"]').click();
      await expect(front(page)).toHaveAttribute('data-name', 'about');
      await goBack(page, 'discover');
    },
  },
  {
    // Any answer of the own profile but its success opens the login screen; a reload with the key still brings the feed.
    name: 'the own profile',
    endpoints: ['myProfile'],
    awaited: ['myProfile'],
    open: (page, standIn) => openAsDemo(page, standIn),
    again: (page) => reload(page),
    usable: async (page) => {
      await page.waitForLoadState('networkidle');
      await closeDialogs(page);
      if (await page.locator('.login-screen.modal-in').count()) {
        await reload(page);
        await page.waitForLoadState('networkidle');
        await closeDialogs(page);
      }
      await expect(page.locator('.login-screen.modal-in')).toHaveCount(0);
      await tapTab(page, 'profile');
      await expect(front(page, 'profile')).toHaveAttribute('data-name', 'profile');
      await tapTab(page, 'main');
    },
  },
  {
    name: 'rankings of an area and of the active members',
    endpoints: ['localActive', 'globalActiveUsers'],
    awaited: ['localActive', 'globalActiveUsers'],
    open: async (page) => {
      await tapTab(page, 'stalk');
      await areaThenActive(page);
    },
    again: (page) => areaThenActive(page),
    usable: async (page) => {
      await closeDialogs(page);
      await front(page, 'stalk').locator('.areas-inner.is_global').click();
      await expect(front(page, 'stalk').locator('.areas-inner.is_global')).toHaveClass(/area-selected/);
    },
  },
  routed('Tries', ['myConvos'], () => '/messages/', 'messages'),
  routed('Ask requests', ['myAsks'], () => '/askRequest/', 'askRequest'),
  routed('My Crushes and who has a crush', ['getFavs', 'onMeCrush'], () => '/favorites/', 'fav', async (page) => {
    await front(page).locator('.onme').click();
  }),
  routed('Edit Profile', ['loadProfile'], () => '/editProfile/', 'editProfile'),
  routed('Settings', ['mySettings'], () => '/settings/', 'settings'),
  routed('About', ['getFeedbackReply'], () => '/about/', 'about'),
  routed('the developer', ['developerProfile'], () => '/developer/', 'developer'),
  routed('a member profile', ['userProfile'], () => '/userProfile/3/', 'userProfile'),
  routed('a conversation', ['innerChat'], (s) => `/chats/${demoConvo(s).id}/`, 'chats'),
  routed('an Ask', ['getAskDetails'], (s) => `/asks/${demoAsk(s).id}/`, 'asks'),
  {
    name: 'the comments, likes, search and pickup-line popups',
    endpoints: ['loadComments', 'loadLikes', 'search', 'pickup_lines'],
    awaited: ['loadComments', 'loadLikes', 'search', 'pickup_lines'],
    open: async (page) => {
      await openPopups(page);
    },
    again: async (page) => {
      await openPopups(page);
    },
    usable: async (page) => {
      await closePopup(page);
      await tapTab(page, 'stalk');
      await tapTab(page, 'main');
    },
  },
  {
    name: 'the registration lists',
    endpoints: ['get_countries', 'get_areas'],
    awaited: ['get_countries'],
    open: async (page, standIn) => {
      await page.goto(`${standIn.url}/`);
      await openRegister(page);
    },
    again: async (page) => {
      await closeDialogs(page);
      await page.reload();
      await openRegister(page);
    },
    usable: async (page) => {
      await closeDialogs(page);
      await expect(front(page)).toHaveAttribute('data-name', 'register');
    },
  },
];

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.querySelector('.view-main .page') !== null);
}

async function areaThenActive(page: Page): Promise<void> {
  const stalk = front(page, 'stalk');
  await closeDialogs(page);
  await stalk.locator('.areas-inner:not(.is_global)').first().click();
  await closeDialogs(page);
  await stalk.locator('.areas-inner.is_global').click();
  await expect(stalk.locator('.show-active-users')).toBeVisible();
  await stalk.locator('.show-active-users').click();
}

async function openRegister(page: Page): Promise<void> {
  await expect(page.locator('.login-screen.modal-in')).toBeVisible();
  await page.locator('.login-screen .create-account').click();
  await expect(front(page)).toHaveAttribute('data-name', 'register');
  // The country list, once it has entries, asks for the areas of the one chosen.
  const select = front(page).locator('.chosenCountry');
  await page.waitForTimeout(200);
  const options = await select.locator('option').count();
  if (options > 1) await select.selectOption({ index: 1 });
}

async function openPopups(page: Page): Promise<void> {
  await closePopup(page);
  for (const [hook, args] of [
    ['openCommentsPopup', ['5', '']],
    ['openLikesPopup', ['5']],
  ] as const) {
    await page.evaluate(([h, a]) => (window.quedlyTest?.[h] as (...x: unknown[]) => void)(...a), [hook, args] as const);
    await expect(popup(page)).toHaveCount(1);
    await page.waitForTimeout(50);
    await closePopup(page);
  }
  await page.evaluate(() => window.quedlyTest?.openSearchPopup());
  await expect(popup(page)).toHaveCount(1);
  await page.locator('#global-search').fill('a');
  await page.locator('#global-search').press('a');
  await page.waitForTimeout(50);
  await closePopup(page);
  await page.evaluate(() => window.quedlyTest?.getPickupLines('3'));
  await page.waitForTimeout(50);
  await closePopup(page);
}

/** The cases, in runs of this many per test, so that the runs of one group share out over the workers. */
const perTest = 9;
const runs = Array.from({ length: Math.ceil(jsonCases.length / perTest) }, (_, r) => r * perTest);

for (const group of groups) {
  for (const first of runs) {
    const last = Math.min(first + perTest, jsonCases.length) - 1;
    test(`bad replies: ${group.name}, cases ${first + 1}-${last + 1}`, async ({ page, standIn, pageErrors }) => {
      // Each run starts the screens some ten times over, lists of 2000 included:
      // about 35 s on an idle machine, so a busy one gets room.
      test.setTimeout(120_000);
      // A picture address spoilt into a relative one is looked up on the app's own origin and not found: not a fault of the page.
      // The console's line for a refused inline handler is judged by its report instead (see watchPolicyReports).
      const errors = consoleErrors(page, [/Failed to load resource: the server responded with a status of 404/, /^Executing inline event handler violates the following Content Security Policy/]);
      await recordMadeElements(page);
      const reports = await watchPolicyReports(page);
      const answers = new Map<string, Json>();
      page.on('response', async (res) => {
        const m = /\/Quedly\/vq\/(.+)$/.exec(new URL(res.url()).pathname);
        if (!m || !group.endpoints.includes(m[1]) || answers.has(m[1])) return;
        try {
          const text = await res.text();
          answers.set(m[1], endpoints[m[1] as Endpoint].reply === 'text' ? text : JSON.parse(text));
        } catch {
          /* a reply that could not be read is spoilt from {} */
        }
      });
      if (group.name.startsWith('rankings') || group.name.startsWith('the comments')) await openAsDemo(page, standIn);
      await group.open(page, standIn);
      await expect.poll(() => group.awaited.filter((e) => !answers.has(e))).toEqual([]);
      await group.usable(page, standIn);
      expect(errors.take(), "console errors with the stand-in's own replies").toEqual([]);
      expect(await reports.unexpected(), "policy reports with the stand-in's own replies").toEqual([]);

      for (let i = first; i <= last; i += 1) {
        const label = jsonCases[i][0];
        await test.step(label, async () => {
          const before = Object.fromEntries(group.awaited.map((e) => [e, standIn.requests(e).length]));
          for (const e of group.endpoints) standIn.script(e, spoilt(e, i, answers.get(e) ?? {}));
          await group.again(page, standIn);
          for (const e of group.awaited) await expect.poll(() => standIn.requests(e).length, `${e} asked again`).toBeGreaterThan(before[e]);
          await page.waitForTimeout(150);
          expect(pageErrors.map((x) => x.message), `uncaught errors with ${label}`).toEqual([]);
          expect(errors.take(), `console errors with ${label}`).toEqual([]);
          expect(await reports.unexpected(), `policy reports with ${label}`).toEqual([]);
          await expectNothingInterpreted(page);
          standIn.clearScripts();
          await group.usable(page, standIn);
        });
      }
    });
  }
}
