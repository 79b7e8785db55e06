// Markup in every text that members or the server write: each field of the
// stand-in's tables is filled with markup, each screen that shows it is
// opened, and the markup must show as its own text, with no element made
// and no script run.

import type { Page, Locator } from '@playwright/test';
import { test, expect, openApp, keyFor, dialog } from './fixtures';
import type { StandIn } from '../../devserver/server';
import type { Db } from '../../devserver/db';
import { bold, closeDialogs, consoleErrors, demoAsk, demoConvo, expectNothingInterpreted, front, goBack, markup, navigate, tapTab } from './robustness';

/** The text a field holds in these tests: the markup, then the field's name. */
const text = (field: string) => `${bold}${markup} ${field}`;

/** The fields, with how each is filled in the stand-in's tables. */
const fields: Record<string, (db: Db) => void> = {
  handle: (db) => db.members.forEach((m) => { m.username = `@${text('handle')}${m.id}`; }),
  status: (db) => db.members.forEach((m) => { m.status = text('status'); }),
  comment: (db) => db.comments.forEach((c) => { c.text = text('comment'); }),
  'chat line': (db) => db.convos.forEach((c) => c.lines.forEach((l) => { l.text = text('chat line'); })),
  'pickup line': (db) => { db.pickupLines = db.pickupLines.map(() => text('pickup line')); },
  'Ask place': (db) => db.asks.forEach((a) => { a.place = text('Ask place'); }),
  'Ask details': (db) => db.asks.forEach((a) => { a.details = text('Ask details'); }),
  'area name': (db) => db.areas.forEach((a) => { a.name = text('area name'); }),
  'country name': (db) => db.countries.forEach((c) => { c.name = text('country name'); }),
  'activity text': (db) => db.activities.forEach((a) => { a.text = text('activity text'); }),
  'feedback reply': (db) => db.feedback.forEach((f) => { f.reply = text('feedback reply'); }),
};

const popup = (page: Page) => page.locator('.popup.modal-in');

async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('.popup-close').first().click();
  await expect(popup(page)).toHaveCount(0);
}

interface Screen {
  name: string;
  /** the fields it shows */
  shows: string[];
  /** opens it and gives where the fields show */
  open(page: Page, standIn: StandIn): Promise<Locator>;
  close?(page: Page): Promise<void>;
}

const routed = (name: string, shows: string[], url: (s: StandIn) => string, pageName: string): Screen => ({
  name,
  shows,
  open: async (page, standIn) => {
    await navigate(page, url(standIn), pageName);
    return front(page);
  },
  close: (page) => goBack(page, 'discover'),
});

const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.quedlyTest?.[n as string] as (...x: unknown[]) => void)(...(a as unknown[])), [name, args] as const);

/** Opens the Try popup for member 3 as the member-profile screen does. */
async function openTry(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.quedlyTest!.getPickupLines('3');
    localStorage.setItem('try_id', '3');
    window.quedlyTest!.openPopup('#pickup-popup');
  });
  await expect(page.locator('#pickup-popup')).toBeVisible();
}

/** The screens of a logged-in member, each with the fields it shows. */
const screens: Screen[] = [
  { name: 'the feed', shows: ['handle'], open: async (page) => front(page) },
  { name: 'the rankings', shows: ['handle', 'area name'], open: async (page) => { await tapTab(page, 'stalk'); return front(page, 'stalk'); }, close: (page) => tapTab(page, 'main') },
  { name: 'the activity', shows: ['activity text'], open: async (page) => { await tapTab(page, 'activity'); return front(page, 'activity'); }, close: (page) => tapTab(page, 'main') },
  { name: 'the own profile', shows: ['status'], open: async (page) => { await tapTab(page, 'profile'); return front(page, 'profile'); }, close: (page) => tapTab(page, 'main') },
  routed('the Tries', ['handle', 'chat line'], () => '/messages/', 'messages'),
  routed('a conversation', ['handle', 'chat line'], (s) => `/chats/${demoConvo(s).id}/`, 'chats'),
  routed('the Ask requests', ['handle'], () => '/askRequest/', 'askRequest'),
  routed('an Ask', ['handle', 'Ask place', 'Ask details'], (s) => `/asks/${demoAsk(s).id}/`, 'asks'),
  routed('a member profile', ['handle', 'status'], () => '/userProfile/3/', 'userProfile'),
  routed('My Crushes', ['handle'], () => '/favorites/', 'fav'),
  routed('About', ['feedback reply'], () => '/about/', 'about'),
  {
    name: 'the comments',
    shows: ['comment', 'handle'],
    open: async (page, standIn) => {
      const picId = standIn.db.comments[0].picId;
      await hook(page, 'openCommentsPopup', String(picId), `${standIn.url}/Quedly/userImages/pic_${picId}.png?pic_id=${picId}`);
      return popup(page);
    },
    close: closePopup,
  },
  {
    name: 'the likes',
    shows: ['handle'],
    open: async (page, standIn) => {
      await hook(page, 'openLikesPopup', String(standIn.db.pictures.find((p) => p.likes.size > 0)!.id));
      return popup(page);
    },
    close: closePopup,
  },
  {
    name: 'the search',
    shows: ['handle'],
    open: async (page) => {
      await hook(page, 'openSearchPopup');
      await page.locator('#global-search').pressSequentially('bold');
      return popup(page);
    },
    close: closePopup,
  },
  {
    name: 'the pickup lines',
    shows: ['pickup line'],
    open: async (page) => {
      await openTry(page);
      return popup(page);
    },
    close: closePopup,
  },
];

test('every shown text field holds markup as text on every screen that shows it', async ({ page, standIn, pageErrors }) => {
  test.setTimeout(60_000);
  const errors = consoleErrors(page);
  const key = keyFor(standIn, '@demo');
  for (const fill of Object.values(fields)) fill(standIn.db);
  await openApp(page, standIn, { store: { access_key: key } });
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      const where = await screen.open(page, standIn);
      for (const field of screen.shows) await expect(where, `${field} on ${screen.name}`).toContainText(text(field));
      await expectNothingInterpreted(page);
      await screen.close?.(page);
    });
  }
  expect(errors.take()).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the registration lists show country and area names as text', async ({ page, standIn, pageErrors }) => {
  for (const field of ['country name', 'area name']) fields[field](standIn.db);
  await openApp(page, standIn);
  await page.locator('#my-login-screen .create-account').click();
  const reg = front(page);
  await expect(reg).toHaveAttribute('data-name', 'register');
  await expect(reg.locator('.chosenCountry option').nth(1)).toHaveText(text('country name'));
  await reg.locator('.chosenCountry').selectOption({ index: 1 });
  await reg.locator('.country-next').click();
  await expect(reg.locator('.chosenArea option').nth(1)).toHaveText(text('area name'));
  await expectNothingInterpreted(page);
  expect(pageErrors).toEqual([]);
});

/** Server-written texts that come in scripted replies, and how each is brought on screen. */
const scripted: ReadonlyArray<{ field: string; endpoint: string; json: unknown; show(page: Page): Promise<Locator> }> = [
  {
    field: 'rank name',
    endpoint: 'globalActive',
    json: { status: 'got_global_rank', globalRanking: [{ user_id: 3, pic_id: 3, pic_url: '', username: text('rank name'), rank: text('rank') }] },
    show: async (page) => { await tapTab(page, 'stalk'); return front(page, 'stalk'); },
  },
  {
    field: 'message of a refused status',
    endpoint: 'addStatus',
    json: { status: 'not_saved', message: text('message of a refused status') },
    show: async (page) => {
      await tapTab(page, 'profile');
      const own = front(page, 'profile');
      await own.locator('.edit-status').click();
      await own.locator('.status-editor').fill('A new status');
      await own.locator('.send-status').click();
      return page.locator('.toast').last();
    },
  },
  {
    field: 'message of a Try',
    endpoint: 'mainTryX',
    json: { status: 'try_successful', message: text('message of a Try') },
    show: async (page) => {
      await openTry(page);
      await popup(page).locator('.pickupLine-1').click();
      await popup(page).locator('.sendTry').click();
      return page.locator('.toast').last();
    },
  },
];

for (const row of scripted) {
  test(`markup in the ${row.field} stays text`, async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    standIn.script(row.endpoint, { json: row.json });
    const where = await row.show(page);
    await expect(where).toContainText(text(row.field));
    await expectNothingInterpreted(page);
    await closeDialogs(page);
    expect(pageErrors).toEqual([]);
  });
}

test('the message of a refused login stays text, in the alert and its title', async ({ page, standIn, pageErrors }) => {
  await openApp(page, standIn);
  standIn.script('check_username', { json: { status: text('status word'), message: text('message of a refusal') } });
  await page.locator('.login_username').fill('@nobody');
  await page.locator('.check-username').click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText(text('status word'));
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text('message of a refusal'));
  await expectNothingInterpreted(page);
  expect(pageErrors).toEqual([]);
});
