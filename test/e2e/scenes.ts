// Scenes that several suites set up: the registration wizard walked to one
// of its steps, and a picture of the stand-in with comments on it.

import type { Page } from '@playwright/test';
import { expect, openApp, type OpenOptions } from './fixtures';
import type { StandIn } from '../../devserver/server';

export const reg = (page: Page) => page.locator('.view-main .page[data-name="register"]');

/** Opens the login screen and taps "Create new account". */
export async function openWizard(page: Page, standIn: StandIn, options: OpenOptions = {}, waitForList = true): Promise<void> {
  await openApp(page, standIn, options);
  await page.locator('#my-login-screen .create-account').click();
  await expect(reg(page)).toBeVisible();
  // The wizard closes the login screen once it has come in; from then on it watches its choice lists.
  await expect(page.locator('#my-login-screen')).not.toHaveClass(/modal-in/);
  if (waitForList) await expect(reg(page).locator('.chosenCountry option').first()).toHaveText('Select Country');
}

export async function toUsernameStep(page: Page): Promise<void> {
  const r = reg(page);
  await r.locator('.chosenCountry').selectOption('1');
  await r.locator('.country-next').click();
  await expect(r.locator('.chosenArea option').first()).toHaveText('Select an Area');
  await r.locator('.chosenArea').selectOption('101');
  await r.locator('.area-next').click();
  await r.locator('.age-next').click();
  await expect(r.locator('.username-wrapper')).toBeVisible();
}

export async function toEmailStep(page: Page, typed = 'new one'): Promise<void> {
  const r = reg(page);
  await toUsernameStep(page);
  await r.locator('.new-username').pressSequentially(typed);
  await r.locator('.verify-username').click();
  await expect(r.locator('.verify-username')).toHaveText('OK SURE');
  await r.locator('.verify-username').click();
  await expect(r.locator('.email-wrapper')).toBeVisible();
}

export async function toPasswordStep(page: Page): Promise<void> {
  const r = reg(page);
  await toEmailStep(page);
  await r.locator('.reg-email').pressSequentially('new@mail.example');
  await r.locator('.verify-email').click();
  await expect(r.locator('.password-wrapper')).toBeVisible();
}

/** A new picture of `ownerId` with `count` comments, the first one the oldest; gives its id. */
export function pictureWithComments(standIn: StandIn, count: number, authorIds: number[] = [5, 6, 7], ownerId = 3): number {
  const db = standIn.db;
  const id = Math.max(...db.pictures.map((p) => p.id)) + 1;
  const at = db.now() - 86400_000;
  db.pictures.push({ id, ownerId, createdAt: at, postedAt: at, inFeed: false, likes: new Set() });
  for (let i = 0; i < count; i++) {
    db.comments.push({
      id: db.nextId('comment'),
      picId: id,
      authorId: authorIds[i % authorIds.length],
      text: `Comment ${i + 1}`,
      likes: new Set(),
      createdAt: at + i * 60_000,
    });
  }
  return id;
}
