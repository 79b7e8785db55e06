import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, demoLogin } from './fixtures';
import { expectReadable } from './contrast';
import type { StandIn } from '../../devserver/server';
import { pictureWithComments } from './scenes';
import { memberByName } from '../../devserver/db';
import { addMember } from '../../devserver/seed';

// The popups are opened the way the screens open them, through the shell's
// operations that the stand-in build lets the tests reach.
type Hooks = Record<string, (...args: unknown[]) => unknown>;

/**
 * Calls one operation by name inside the page. The callback returns nothing, so a promise from the
 * operation is not awaited: when this resolves, the call has been made but its request may still
 * be running, and callers have to wait for a visible result or a logged request. Arguments cross
 * into the browser and must be serializable.
 */
async function hook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => {
    const hooks = (window as unknown as { quedlyTest: Hooks }).quedlyTest;
    // An unknown name makes this throw inside the page, which rejects the `evaluate` call and
    // fails the test at once.
    hooks[n as string](...(a as unknown[]));
  }, [name, args] as const);
}

/**
 * If this string is ever parsed as HTML, the image fails to load and its handler sets
 * `window.hacked` to 1. Shown as text it does nothing, so one string serves both as the visible
 * text to expect and as the probe.
 */
const markup = '<img src=x onerror="window.hacked=1">';

/**
 * Gives undefined as long as no probe has run. Read it after the row or badge with the markup has
 * been drawn, because an earlier reading proves nothing.
 */
function hacked(page: Page) {
  return page.evaluate(() => (window as unknown as { hacked?: number }).hacked);
}

/**
 * Matches the text of all toasts on the page. A single-text assertion fails when two toasts match,
 * so tests that raise a second toast while the first may still stand add `.last()`.
 */
function toastText(page: Page) {
  return page.locator('.toast .toast-text');
}

/**
 * The id stands in the file name as well as in the query; the test of the popup's background looks
 * for the `pic_<id>.png` part.
 */
function picUrl(standIn: StandIn, id: number): string {
  return `${standIn.url}/Quedly/userImages/pic_${id}.png?pic_id=${id}`;
}

/** Where an element stands once it has come in, rounded to whole pixels. */
async function boxOf(page: Page, selector: string) {
  // One reading without waiting for movement to end, and null for an element that is not visible.
  // Callers wrap it in `expect.poll`, so a box measured while the popup is still sliding in is
  // simply read again.
  const box = await page.locator(selector).boundingBox();
  return box && { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * The scrolling list inside the popup. A locator is looked up again at each use, so it stays valid
 * when the list is rebuilt.
 */
const comments = (page: Page) => page.locator('#comments-popup .scrollable-comment');

/**
 * Opens the popup for a picture and returns once it is visible, which says nothing about the
 * comments having arrived. Tests therefore wait for a row count or a note next. `opening` is
 * handed on as the opener's options, and leaving it out passes an empty object.
 */
async function openComments(page: Page, standIn: StandIn, picId: number, opening: Record<string, unknown> = {}): Promise<void> {
  await hook(page, 'openCommentsPopup', String(picId), picUrl(standIn, picId), opening);
  await expect(page.locator('#comments-popup.modal-in')).toBeVisible();
}

test.describe('comments popup', () => {
  test('lists the comments oldest first over the picture, scrolled to the bottom, names and texts as text', async ({ page, standIn, pageErrors }) => {
    const picId = pictureWithComments(standIn, 12);
    // The member has to be looked up before the next line changes the name, as the lookup goes by
    // the old one. The record is changed in place, so the comment pushed below shows the new name
    // through its author id.
    const ava = memberByName(standIn.db, '@ava_rose')!;
    ava.username = `@ava${markup}`;
    // Member 2 is the signed-in demo member, so this comment is already liked by the viewer and
    // its heart must start out red, while the first row's heart must not.
    standIn.db.comments.push({ id: 77001, picId, authorId: ava.id, text: `${markup}<b>bold</b>`, likes: new Set([2]), createdAt: standIn.db.now() });
    await openApp(page, standIn, { as: demoLogin.username, store: { username: demoLogin.username } });
    await openComments(page, standIn, picId);

    const rows = comments(page).locator('.comment-row');
    await expect(rows).toHaveCount(13);
    await expect(rows.first().locator('.comment-text')).toHaveText('Comment 1');
    // `nth` counts from zero, so 11 is the twelfth seeded comment and the pushed one follows as
    // the thirteenth and last row.
    await expect(rows.nth(11).locator('.comment-text')).toHaveText('Comment 12');
    await expect(rows.last().locator('.comment-text')).toHaveText(`${markup}<b>bold</b>`);
    await expect(rows.last().locator('.comment-name')).toHaveText(`@ava${markup}`);
    await expect(rows.last().locator('.comment-like')).toHaveClass(/liked/);
    await expect(rows.first().locator('.comment-like')).not.toHaveClass(/liked/);
    await expect(rows.last()).toHaveClass(/comm-row-77001/);
    expect(await hacked(page)).toBeUndefined();
    await expect(page.locator('#comments-popup')).toHaveAttribute('data-pic_id', String(picId));
    await expect(page.locator('#comments-popup .load-older-comments')).toHaveCount(0);
    await expect(page.locator('#comments-popup .background-design-comments')).toHaveCSS('background-image', new RegExp(`pic_${picId}\\.png`));
    // This is the distance left to the bottom: with 1000 px of content in a 600 px box, a
    // `scrollTop` of 400 gives 0. Up to 2 px is allowed because scroll positions may be
    // fractional, and polling covers a scroll that happens after the rows appear.
    await expect.poll(() => comments(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);

    const load = standIn.requests('loadComments');
    expect(load).toHaveLength(1);
    // Compares the field names in the order they were sent. The `toMatchObject` check below looks
    // at values and would let an additional field or another order pass.
    expect(load[0].fields.map(([k]) => k)).toEqual(['access_key', 'pic_id', 'loadData']);
    expect(fieldsOf(load[0])).toMatchObject({ pic_id: String(picId), loadData: '20' });
    // The limit in use is also kept in localStorage, under a key the later tests change to see who
    // reads it.
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('20');
    expect(pageErrors).toEqual([]);
  });

  test('covers the lower 85 % of the screen and keeps its list when closed and opened again', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 3);
    await openApp(page, standIn, { as: demoLogin.username });
    await openComments(page, standIn, picId);
    await expect(comments(page).locator('.comment-row')).toHaveCount(3);
    // The window is 844 px high, and 85 % of that is 717.4, rounded to 717. The popup sits at the
    // bottom, so its top is at 844 - 717.4 = 126.6, rounded to 127.
    await expect.poll(() => boxOf(page, '#comments-popup')).toEqual({ x: 0, y: 127, width: 390, height: 717 });
    await page.locator('#comments-popup .popup-close').click();
    await expect(page.locator('#comments-popup')).toBeHidden();
    // Shows the popup again without naming a picture. The rows must still be there and the log
    // must still hold one load, so reopening this way costs no request.
    await hook(page, 'showCommentsPopup');
    await expect(comments(page).locator('.comment-row')).toHaveCount(3);
    expect(standIn.requests('loadComments')).toHaveLength(1);
  });

  // The two sides of the boundary. The marker depends on the reply filling the limit, not on older
  // comments existing: a picture with exactly 20 comments gets the marker although nothing older
  // is left.
  for (const { count, marker } of [
    { count: 20, marker: true },
    { count: 19, marker: false },
  ]) {
    test(`a reply of ${count} comments with the limit at 20 ${marker ? 'offers' : 'does not offer'} older ones`, async ({ page, standIn }) => {
      const picId = pictureWithComments(standIn, count);
      await openApp(page, standIn, { as: demoLogin.username });
      await openComments(page, standIn, picId);
      await expect(comments(page).locator('.comment-row')).toHaveCount(count);
      // The row count is awaited first, since a count of 0 here would also hold before the reply
      // had been drawn.
      await expect(page.locator('#comments-popup .load-older-comments')).toHaveCount(marker ? 1 : 0);
    });
  }

  test('"Load Older Comments" grows the limit by 20 and ends at the top of the longer list', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 45);
    await openApp(page, standIn, { as: demoLogin.username });
    await openComments(page, standIn, picId);
    // Used across three loads. The locator finds whichever marker the latest list holds, so it can
    // be clicked again after a rebuild and counted as 0 at the end.
    const marker = page.locator('#comments-popup .load-older-comments');
    await expect(marker).toHaveText('Load Older Comments');
    await expectReadable(page, 'the comments with "Load Older Comments"');
    // The marker stands first, before the oldest comment shown.
    await expect(comments(page).locator(':scope > *').first()).toHaveClass(/load-older-comments/);
    // Of 45 comments the newest 20 are shown, so the first row is number 45 - 20 + 1 = 26. With
    // the limit at 40 the same sum gives 6.
    await expect(comments(page).locator('.comment-row').first().locator('.comment-text')).toHaveText('Comment 26');
    await marker.click();
    await expect(comments(page).locator('.comment-row')).toHaveCount(40);
    await expect(comments(page).locator('.comment-row').first().locator('.comment-text')).toHaveText('Comment 6');
    expect(fieldsOf(standIn.requests('loadComments')[1]).loadData).toBe('40');
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('40');
    // A first load ends at the bottom, but loading older comments ends at the top, where the added
    // ones are. Both ways of loading have to keep their own scroll position.
    await expect.poll(() => comments(page).evaluate((el) => el.scrollTop)).toBe(0);
    await marker.click();
    await expect(comments(page).locator('.comment-row')).toHaveCount(45);
    await expect(marker).toHaveCount(0);
    // The third load asks for 60 and receives 45. The reply stays below the limit, and that is
    // what removes the marker.
    expect(fieldsOf(standIn.requests('loadComments')[2]).loadData).toBe('60');
  });

  test('a picture without comments, a lost load and "Try again"', async ({ page, standIn }) => {
    const empty = pictureWithComments(standIn, 0);
    await openApp(page, standIn, { as: demoLogin.username });
    await openComments(page, standIn, empty);
    // Waiting for this note also makes sure the first load is over before a failure is scripted
    // below. Otherwise that load could take the single failing reply.
    await expect(comments(page)).toHaveText('Be the first to commment!');

    const picId = pictureWithComments(standIn, 2);
    standIn.script('loadComments', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    // Sets a stored limit that differs from the starting value of 20, so the checks at the end can
    // tell which of the two "Try again" uses.
    await page.evaluate(() => localStorage.setItem('olderComments', '60'));
    // Loads straight into the popup that is already open, with the limit given as the second
    // argument instead of the opener's 20.
    await hook(page, 'loadComment', String(picId), 60);
    await expect(comments(page).locator('.comment-lost-text')).toHaveText('Lost connection...');
    await expect(page.locator('#comments-popup .comment-loader')).toBeHidden();
    await comments(page).getByText('Try again').click();
    await expect(comments(page).locator('.comment-row')).toHaveCount(2);
    const last = standIn.requests('loadComments').at(-1)!;
    // "Try again" starts over with 20 although the lost load asked for 60, and it leaves the
    // stored 60 untouched.
    expect(fieldsOf(last)).toMatchObject({ pic_id: String(picId), loadData: '20' });
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('60');
  });

  test('a late reply for a picture the popup no longer shows is left out', async ({ page, standIn }) => {
    const first = pictureWithComments(standIn, 2);
    const second = pictureWithComments(standIn, 5);
    await openApp(page, standIn, { as: demoLogin.username });
    // Delays one reply only. The first picture's load takes it, and the second picture's load is
    // answered without delay, so the replies arrive in reverse order.
    standIn.script('loadComments', { delayMs: 1200, times: 1 });
    await openComments(page, standIn, first);
    await openComments(page, standIn, second);
    await expect(comments(page).locator('.comment-row')).toHaveCount(5);
    // Five rows are already there, so a count alone would pass before the late reply came. 1500 ms
    // is longer than the 1200 ms delay, which means the reply with 2 comments has had time to
    // arrive and must have been dropped.
    await page.waitForTimeout(1500);
    await expect(comments(page).locator('.comment-row')).toHaveCount(5);
  });

  test('writing: a blank comment is refused, spaces are sent, the new comment lands at the bottom', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 0);
    await openApp(page, standIn, { as: demoLogin.username, store: { username: demoLogin.username } });
    await openComments(page, standIn, picId);
    await expect(comments(page)).toHaveText('Be the first to commment!');

    // The box is still empty here. The toast is awaited before the log is checked, so the click
    // has been handled by the time zero requests are counted.
    await page.locator('#comments-popup .send-comment').click();
    await expect(toastText(page)).toHaveText('Cannot post blank!');
    expect(standIn.requests('addComment')).toHaveLength(0);

    const box = page.locator('#comments-popup .new-comment');
    await expect(box).toHaveAttribute('placeholder', 'Type a comment...');
    // Three spaces are not treated as blank: the check refuses an empty text and does not trim,
    // and the spaces reach the server as typed.
    await box.fill('   ');
    await page.locator('#comments-popup .send-comment').click();
    // The first post has to land before the box is filled again, which keeps the two posts in a
    // known order and stops the clearing of the box from wiping the second text.
    await expect(comments(page).locator('.comment-row')).toHaveCount(1);
    await box.fill(`${markup} hi`);
    await page.locator('#comments-popup .send-comment').click();
    await expect(comments(page).locator('.comment-row')).toHaveCount(2);
    await expect(box).toHaveValue('');

    const sent = standIn.requests('addComment');
    expect(sent.map((r) => r.fields.map(([k]) => k))).toEqual([['access_key', 'pic_id', 'comment'], ['access_key', 'pic_id', 'comment']]);
    expect(sent.map((r) => fieldsOf(r).comment)).toEqual(['   ', `${markup} hi`]);
    expect(fieldsOf(sent[0]).pic_id).toBe(String(picId));
    // The "first" note stays above the new rows until the next load.
    await expect(comments(page).locator(':scope > *').first()).toHaveText('Be the first to commment!');
    const newest = comments(page).locator('.comment-row').last();
    await expect(newest.locator('.comment-text')).toHaveText(`${markup} hi`);
    await expect(newest.locator('.comment-name')).toHaveText(demoLogin.username);
    await expect(newest.locator('.comment-like')).not.toHaveClass(/liked/);
    expect(await hacked(page)).toBeUndefined();
    const demo = memberByName(standIn.db, demoLogin.username)!;
    // The link of a freshly written comment needs the member's own id and the picture's id, just
    // like a loaded one, so both are compared with the database.
    await expect(newest.locator('.comment-name')).toHaveAttribute('href', `/userProfile/${demo.id}/fromComment/${picId}/`);
    expect(standIn.db.comments.filter((c) => c.picId === picId).map((c) => c.text)).toEqual(['   ', `${markup} hi`]);

    // It can be deleted at once.
    await newest.locator('.comment-text').click();
    // `newest` means whichever row is last at the moment of use. Once the deletion is done it
    // would point at the comment made of spaces, so it is not used after this line.
    await newest.getByText('YES').click();
    await expect(comments(page).locator('.comment-row')).toHaveCount(1);
    expect(standIn.db.comments.filter((c) => c.picId === picId)).toHaveLength(1);
  });

  test('a refused post shows the status word and keeps the text; a lost one is sent again', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 1);
    await openApp(page, standIn, { as: demoLogin.username });
    await openComments(page, standIn, picId);
    const box = page.locator('#comments-popup .new-comment');
    // The reply arrives as a successful request with a status that is not a success. The toast
    // shows `status`, not `message`, and the tags in it must appear as plain characters.
    standIn.script('addComment', { json: { status: '<b>too_fast</b>', message: 'Slow down' }, times: 1 });
    await box.fill('Nice one');
    await page.locator('#comments-popup .send-comment').click();
    await expect(toastText(page)).toHaveText('<b>too_fast</b>');
    await expect(box).toHaveValue('Nice one');
    await expect(page.locator('#comments-popup .comment-sender')).toBeHidden();
    await expect(comments(page).locator('.comment-row')).toHaveCount(1);

    standIn.script('addComment', { httpStatus: 503, reason: 'Service Unavailable', times: 1 });
    // Nothing is typed before this click. It sends the text that the refused post left in the box.
    await page.locator('#comments-popup .send-comment').click();
    await expect(toastText(page).last()).toHaveText('Connection error while posting comment! Retrying again...');
    await expect(page.locator('#comments-popup .comment-sender')).toBeVisible();
    // The retry comes from the app after a pause, with no second click, so the wait is made long
    // enough to include that pause.
    await expect(comments(page).locator('.comment-row')).toHaveCount(2, { timeout: 8000 });
    await expect(page.locator('#comments-popup .comment-sender')).toBeHidden();
    // Three posts for two clicks: the refused one, the one lost with 503, and the app's own retry.
    // All carry the same text, and the box is emptied after the success.
    expect(standIn.requests('addComment').map((r) => fieldsOf(r).comment)).toEqual(['Nice one', 'Nice one', 'Nice one']);
    await expect(box).toHaveValue('');
  });

  test('liking a comment turns its heart red, sends the like and says so; a red heart can be liked again', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 2);
    await openApp(page, standIn, { as: demoLogin.username });
    await openComments(page, standIn, picId);
    const row = comments(page).locator('.comment-row').first();
    // The request is compared with the id the row itself carries, so a like sent for a
    // neighbouring row would be noticed.
    const id = await row.getAttribute('data-comment_id');
    await row.locator('.comment-like').click();
    await expect(row.locator('.comment-like')).toHaveClass(/liked/);
    await expect(row.locator('.comment-like .material-icons')).toHaveCSS('color', 'rgb(229, 57, 80)');
    await waitForRequests(standIn, 'likeComment');
    expect(standIn.requests('likeComment')[0].fields).toEqual([['access_key', expect.any(String)], ['comment_id', id]]);
    await expect(toastText(page)).toHaveText('You liked this comment!', { timeout: 4000 });
    // `liking` marks a like still under way and has to be gone by the time the toast is shown. The
    // pattern `/liked/` does not match it, so the two checks are independent.
    await expect(row.locator('.comment-like')).not.toHaveClass(/liking/);
    await expect(row.locator('.comment-like')).toHaveClass(/liked/);
    // The set holds member ids, and 2 is the signed-in demo member.
    expect(standIn.db.comments.find((c) => String(c.id) === id)!.likes.has(2)).toBe(true);

    // Scripted after the first like has succeeded, so it is the like on an already red heart that
    // fails.
    standIn.script('likeComment', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    await row.locator('.comment-like').click();
    await expect(toastText(page).last()).toHaveText('Connection error! Relike the comment again...');
    await expect(toastText(page).last()).toHaveText('You liked this comment!', { timeout: 4000 });
    // The first like and the one answered with 500 make two. Unlike posting or deleting, a lost
    // like is not sent again by the app up to this point.
    expect(standIn.requests('likeComment')).toHaveLength(2);
  });

  test('deleting: only one\'s own comments offer it, NO hides the prompt, the server has the last word', async ({ page, standIn }) => {
    // The list gives the author of each comment in order, so rows 0 and 2 belong to the demo
    // member and row 1 to member 3.
    const picId = pictureWithComments(standIn, 3, [2, 3, 2]);
    await openApp(page, standIn, { as: demoLogin.username, store: { username: demoLogin.username } });
    await openComments(page, standIn, picId);
    const rows = comments(page).locator('.comment-row');
    await expect(rows).toHaveCount(3);

    // Another member's comment: no prompt.
    await rows.nth(1).locator('.comment-text').click();
    await expect(page.locator('#comments-popup .delete-prompt')).toHaveCount(0);

    // One's own: the prompt, only one at a time.
    await rows.nth(0).locator('.comment-text').click();
    // Clicking a second own comment while the first prompt is open must move the prompt, not add
    // another: the count below is 1 and the prompt stands in row 2.
    await rows.nth(2).locator('.comment-text').click();
    const prompt = page.locator('#comments-popup .delete-prompt');
    await expect(prompt).toHaveCount(1);
    // An array compares the matched elements one by one, so this fixes the number of parts and
    // their order as well as their texts.
    await expect(rows.nth(2).locator('.delete-prompt > *')).toHaveText(['Delete this comment?', 'YES', '|', 'NO']);
    await expect(rows.nth(2).locator('.delete-yes')).toHaveCSS('color', 'rgb(27, 122, 58)');
    await expect(rows.nth(2).locator('.delete-no')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await rows.nth(2).getByText('NO').click();
    await expect(prompt).toHaveCount(0);
    expect(standIn.requests('deleteComment')).toHaveLength(0);

    const own = rows.nth(0);
    // The id is read before the deletion, because afterwards `nth(0)` finds a different row.
    const ownId = await own.getAttribute('data-comment_id');
    await own.locator('.comment-text').click();
    await own.getByText('YES').click();
    await expect(rows).toHaveCount(2);
    expect(standIn.requests('deleteComment').map((r) => r.fields)).toEqual([[['access_key', expect.any(String)], ['comment_id', ownId]]]);
    expect(standIn.db.comments.some((c) => String(c.id) === ownId)).toBe(false);

    // With the stored name of another member, the prompt shows on that member's comment, but the stand-in refuses.
    await page.evaluate(() => localStorage.setItem('username', '@ava_rose'));
    // With the first row gone, the comment by member 3 has moved up to position 0.
    const theirs = rows.nth(0);
    await theirs.locator('.comment-text').click();
    await theirs.getByText('YES').click();
    await expect(toastText(page)).toHaveText('Something went wrong! Try again.');
    await expect(rows).toHaveCount(2);
    // After a refusal the prompt stays open and the row stays in the list; the row is removed on
    // the server's consent, not on the click. Changing the stored name affects what the page
    // offers, while the server goes by who is signed in.
    await expect(theirs.locator('.delete-prompt')).toHaveCount(1);
    expect(standIn.db.comments.filter((c) => c.picId === picId)).toHaveLength(2);
  });

  test('a lost deletion is sent again', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 1, [2]);
    await openApp(page, standIn, { as: demoLogin.username, store: { username: demoLogin.username } });
    await openComments(page, standIn, picId);
    standIn.script('deleteComment', { httpStatus: 502, reason: 'Bad Gateway', times: 1 });
    // There is one comment, so this locator matches a single row and can be clicked without
    // picking a position.
    const row = comments(page).locator('.comment-row');
    await row.locator('.comment-text').click();
    await row.getByText('YES').click();
    await expect(toastText(page)).toHaveText('Connection error while deleting comment! Retrying again...');
    await expect(row).toHaveCount(0, { timeout: 8000 });
    // YES was pressed once. The second request is the app's own retry after the 502.
    expect(standIn.requests('deleteComment')).toHaveLength(2);
  });

  test('a commenter\'s name opens that member\'s profile in the current view', async ({ page, standIn }) => {
    // The comment is written by member 5, whose id must come back in the profile's address.
    const picId = pictureWithComments(standIn, 1, [5]);
    await openApp(page, standIn, { as: demoLogin.username });
    // The Popular tab is in front: the profile opens there.
    await page.locator('.main-toolbar a[href="#view-stalk"]').click();
    await openComments(page, standIn, picId);
    await comments(page).locator('.comment-name').click();
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'userProfile');
    // Framework7 keeps the view instance on its DOM element as `f7View`. Reading the route there
    // shows the address the router really holds, which the browser's own address need not reveal.
    const url = await page.evaluate(() => (document.querySelector('#view-stalk') as unknown as { f7View: { router: { currentRoute: { url: string } } } }).f7View.router.currentRoute.url);
    expect(url).toBe(`/userProfile/5/fromComment/${picId}/`);
    // The other tab must be left on its start screen, which proves that the profile was not opened
    // in both views or in the wrong one.
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'discover');
  });

  test('each opener chooses whether a swipe down closes it', async ({ page, standIn }) => {
    const picId = pictureWithComments(standIn, 1);
    await openApp(page, standIn, { as: demoLogin.username });
    await openComments(page, standIn, picId, { swipeToClose: true });
    // The popup instance on the element holds the setting in force. An opener's `true` becomes the
    // direction `to-bottom`, so a swipe up does not count.
    expect(await page.evaluate(() => (document.querySelector('#comments-popup') as unknown as { f7Modal: { params: { swipeToClose: unknown } } }).f7Modal.params.swipeToClose)).toBe('to-bottom');
    await page.locator('#comments-popup .popup-close').click();
    await expect(page.locator('#comments-popup')).toBeHidden();
    // The second opening passes no option and must end with `false`. A value left over from the
    // opening before would show up here.
    await openComments(page, standIn, picId);
    expect(await page.evaluate(() => (document.querySelector('#comments-popup') as unknown as { f7Modal: { params: { swipeToClose: unknown } } }).f7Modal.params.swipeToClose)).toBe(false);
  });
});

test.describe('likes popup', () => {
  // Adds a picture liked by the given members and returns its id, which is the highest existing id
  // plus one. The database must already hold a picture, since the maximum of an empty list is
  // -Infinity. Likers are kept in a Set: duplicates collapse, and the insertion order is the order
  // in which the likes count as given.
  function pictureWithLikes(standIn: StandIn, likerIds: number[]): number {
    const db = standIn.db;
    const id = Math.max(...db.pictures.map((p) => p.id)) + 1;
    db.pictures.push({ id, ownerId: 4, createdAt: db.now(), postedAt: db.now(), inFeed: false, likes: new Set(likerIds) });
    return id;
  }
  const likes = (page: Page) => page.locator('#likes-popup .scroll-likes');

  test('lists the likers in the reply\'s order; names lead to profiles without a picture, one\'s own leads nowhere', async ({ page, standIn, pageErrors }) => {
    const odd = addMember(standIn.db, { id: 90, username: `@odd${markup}`, gender: 'female' });
    // The likes are given in the order 2, 90, 5, and the newest comes first in the reply, so the
    // rows must read 5, 90, 2.
    const picId = pictureWithLikes(standIn, [2, odd.id, 5]);
    await openApp(page, standIn, { as: demoLogin.username, store: { username: demoLogin.username } });
    await hook(page, 'openLikesPopup', String(picId));
    await expect(page.locator('#likes-popup.modal-in')).toBeVisible();
    const rows = likes(page).locator('.like-row');
    // The stand-in lists the newest like first.
    await expect(rows.locator('.like-name')).toHaveText(['@mia.sky', `@odd${markup}`, demoLogin.username]);
    await expect(rows.nth(0)).toHaveAttribute('href', '/userProfile/5/fromLikes/');
    await expect(rows.nth(1)).toHaveAttribute('href', '/userProfile/90/fromLikes/');
    // The pattern needs at least one character, so the check passes for a row without `href` as
    // well as for an empty one. The next check then shows that the row is not a link at all.
    await expect(rows.nth(2)).not.toHaveAttribute('href', /./);
    expect(await rows.nth(2).evaluate((el) => el.tagName)).toBe('DIV');
    await expect(rows.nth(0).locator('.like-avatar')).toHaveCSS('width', '40px');
    expect(await hacked(page)).toBeUndefined();
    await expect(page.locator('#likes-popup .loadMoreLikes')).toHaveCount(0);
    const sent = standIn.requests('loadLikes');
    expect(sent[0].fields.map(([k]) => k)).toEqual(['access_key', 'pic_id', 'loadData']);
    expect(fieldsOf(sent[0])).toMatchObject({ pic_id: String(picId), loadData: '20' });
    expect(await page.evaluate(() => localStorage.getItem('olderLikes'))).toBe('20');

    await expect.poll(() => boxOf(page, '#likes-popup')).toEqual({ x: 0, y: 127, width: 390, height: 717 });

    // Row 0 is member 5. One's own row would not do here, as it leads nowhere.
    await rows.nth(0).click();
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'userProfile');
    expect(pageErrors).toEqual([]);
  });

  test('"Load More Likes" shows at the limit or above and builds the whole list again with 20 more', async ({ page, standIn }) => {
    // Leaves out ids 1 and 2, and with them the signed-in member. The seed must hold at least 25
    // further members, or the counts below will not come out.
    const likers = standIn.db.members.filter((m) => m.id > 2).slice(0, 25).map((m) => m.id);
    const picId = pictureWithLikes(standIn, likers);
    const exact = pictureWithLikes(standIn, likers.slice(0, 20));
    const fewer = pictureWithLikes(standIn, likers.slice(0, 19));
    await openApp(page, standIn, { as: demoLogin.username });

    // The exact limit comes first, then one below it. The popup is opened for the second picture
    // without being closed, so the marker from the first list must also disappear.
    for (const [pic, rows, marker] of [[exact, 20, 1], [fewer, 19, 0]] as const) {
      await hook(page, 'openLikesPopup', String(pic));
      await expect(likes(page).locator('.like-row')).toHaveCount(rows);
      await expect(page.locator('#likes-popup .loadMoreLikes')).toHaveCount(marker);
    }

    await hook(page, 'openLikesPopup', String(picId));
    await expect(likes(page).locator('.like-row')).toHaveCount(20);
    const marker = page.locator('#likes-popup .loadMoreLikes');
    await expect(marker).toHaveText('Load More Likes');
    await expect(marker).toHaveClass(new RegExp(`load-pic_id-${picId}`));
    // The marker stands last here, while in the comments popup it stands first: older comments
    // belong above the list, further likes below it.
    await expect(likes(page).locator(':scope > *').last()).toHaveClass(/loadMoreLikes/);
    await marker.click();
    await expect(likes(page).locator('.like-row')).toHaveCount(25);
    await expect(marker).toHaveCount(0);
    // The second load asks for 20 + 20 = 40 and gets 25, which stays below the limit, so no marker
    // follows. The list holds 25 rows and not 45, because it is built anew instead of being
    // extended.
    expect(fieldsOf(standIn.requests('loadLikes').at(-1)!)).toMatchObject({ pic_id: String(picId), loadData: '40' });
    expect(await page.evaluate(() => localStorage.getItem('olderLikes'))).toBe('40');
  });

  test('no likes, a lost load and "Try again"', async ({ page, standIn }) => {
    const none = pictureWithLikes(standIn, []);
    const some = pictureWithLikes(standIn, [5, 6]);
    await openApp(page, standIn, { as: demoLogin.username });
    await hook(page, 'openLikesPopup', String(none));
    await expect(likes(page)).toHaveText('No likes here!');
    // Set after the empty list has been shown, so that the load for the first picture cannot use
    // up the single failure.
    standIn.script('loadLikes', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    await page.evaluate(() => localStorage.setItem('olderLikes', '60'));
    // The limit of 60 matches the stored value. "Try again" still asks for 20 and leaves the
    // stored value alone, as in the comments popup.
    await hook(page, 'loadLikes', String(some), 60);
    await expect(likes(page).locator('.like-lost-text')).toHaveText('Lost connection...');
    await expect(page.locator('#likes-popup .likes-loader')).toBeHidden();
    await likes(page).getByText('Try again').click();
    await expect(likes(page).locator('.like-row')).toHaveCount(2);
    expect(fieldsOf(standIn.requests('loadLikes').at(-1)!)).toMatchObject({ pic_id: String(some), loadData: '20' });
    expect(await page.evaluate(() => localStorage.getItem('olderLikes'))).toBe('60');
  });
});

test.describe('member search popup', () => {
  const results = (page: Page) => page.locator('#search-popup .search-result li');

  test('every key release searches the whole text without an access key; clearing the box sends nothing', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await hook(page, 'openSearchPopup');
    const popup = page.locator('#search-popup');
    await expect(popup).toBeVisible();
    await expect.poll(() => boxOf(page, '#search-popup')).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(popup.locator('.search-heading')).toHaveText('Search Users');
    await expect(page.locator('#global-search')).toHaveAttribute('placeholder', 'Search Users');

    // Releases three keys one after another, which gives the three searches for "a", "av" and
    // "ava". Filling the box in one go would not show a search per key.
    await page.locator('#global-search').pressSequentially('ava');
    await waitForRequests(standIn, 'search', 3);
    // An exact comparison of the whole field list, so an access key sent along would fail it.
    expect(standIn.requests('search').map((r) => r.fields)).toEqual([[['query', 'a']], [['query', 'av']], [['query', 'ava']]]);
    await expect(results(page).locator('.item-title')).toHaveText(['@ava_rose']);
    const ava = memberByName(standIn.db, '@ava_rose')!;
    const area = standIn.db.areas.find((a) => a.id === ava.areaId)!.name;
    await expect(results(page).locator('.item-subtitle')).toHaveText([area]);
    await expect(results(page).locator('a')).toHaveAttribute('href', `/userProfile/${ava.id}/fromSearch/${ava.dpPicId}/`);
    await expect(results(page).locator('.search-avatar')).toHaveCSS('width', '44px');
    await expect(results(page).locator('.search-avatar')).toHaveCSS('border-radius', '50%');

    // Going back from "ava" the box holds "av", then "a", then nothing. The first two send a
    // search and the empty box does not, so 3 + 2 = 5 requests are expected.
    for (let i = 0; i < 3; i++) await page.locator('#global-search').press('Backspace');
    await waitForRequests(standIn, 'search', 5);
    await expect(results(page)).toHaveCount(0);
    // Leaves time for a sixth request, or for a late reply to "a" that would fill the emptied list
    // again. The two checks after it catch either case.
    await page.waitForTimeout(300);
    expect(standIn.requests('search').map((r) => fieldsOf(r).query)).toEqual(['a', 'av', 'ava', 'av', 'a']);
    await expect(results(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('no match, a lost search, and markup in a name or area shown as text', async ({ page, standIn }) => {
    addMember(standIn.db, { id: 91, username: `@zq${markup}`, gender: 'male' });
    await openApp(page, standIn, { as: demoLogin.username });
    await hook(page, 'openSearchPopup');
    await page.locator('#global-search').pressSequentially('zzzz');
    await expect(results(page).locator('.item-title')).toHaveText(['No Such Users']);
    await expect(results(page).locator('.item-subtitle')).toHaveText(['Try searching with phone, email or username']);
    // The "no match" entry looks like a result but must not be clickable or carry a picture.
    await expect(results(page).locator('a, img')).toHaveCount(0);

    // Has no `times`, so it stays in force until it is cleared below, however many searches the
    // key press causes.
    standIn.script('search', { httpStatus: 503, reason: 'Service Unavailable' });
    await page.locator('#global-search').press('Backspace');
    await expect(results(page).locator('.item-title')).toHaveText(['No Connection!']);
    await expect(results(page).locator('.item-subtitle')).toHaveText(['Please check your data connection!']);
    await expect(page.locator('#search-popup .search-progress')).toBeHidden();
    standIn.clearScripts('search');

    // The reply is written out by hand to put markup into the area name as well as the member
    // name.
    standIn.script('search', { json: { status: 'got_results', searchData: [{ user_id: 91, pic_id: 0, pic_url: '', username: `@zq${markup}`, location_name: `<b>Area</b>${markup}` }] }, times: 1 });
    // `fill` sets the text without releasing a key, so it does not start the search. The key press
    // after it does, with "zqq" in the box; the scripted reply is what gets shown, whatever the
    // text.
    await page.locator('#global-search').fill('zq');
    await page.locator('#global-search').press('q');
    await expect(results(page).locator('.item-title')).toHaveText([`@zq${markup}`]);
    await expect(results(page).locator('.item-subtitle')).toHaveText([`<b>Area</b>${markup}`]);
    expect(await hacked(page)).toBeUndefined();
  });

  test('a result opens the profile in the Popular tab\'s view, brought to the front; text and results stay', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    await hook(page, 'openSearchPopup');
    await page.locator('#global-search').pressSequentially('ava_');
    await expect(results(page)).toHaveCount(1);
    await page.locator('#search-popup .popup-close').click();
    await expect(page.locator('#search-popup')).toBeHidden();
    // Reopening must bring back both the text and the result, with no typing in between.
    await hook(page, 'openSearchPopup');
    await expect(page.locator('#global-search')).toHaveValue('ava_');
    await expect(results(page)).toHaveCount(1);

    // Opened over the Discover tab, the result still opens in the Popular view.
    await results(page).locator('a').click();
    await expect(page.locator('#view-stalk .page-current')).toHaveAttribute('data-name', 'userProfile');
    await expect(page.locator('#view-stalk')).toHaveClass(/tab-active/);
    await expect(page.locator('#view-discover .page-current')).toHaveAttribute('data-name', 'discover');
    const ava = memberByName(standIn.db, '@ava_rose')!;
    const url = await page.evaluate(() => (document.querySelector('#view-stalk') as unknown as { f7View: { router: { currentRoute: { url: string } } } }).f7View.router.currentRoute.url);
    // The address carries the member's id and the id of the profile picture, so it has to match
    // the link that the result showed.
    expect(url).toBe(`/userProfile/${ava.id}/fromSearch/${ava.dpPicId}/`);
  });
});

test.describe('new-Try and new-Ask badges', () => {
  /** Marked icons on the start screen of every tab view, shown or not. */
  async function markEveryView(page: Page): Promise<void> {
    // Runs in the page and appends both icons to the first navbar of each view. Views that are not
    // in front are included, which lets a test see whether a count reaches hidden screens too.
    await page.evaluate(() => {
      for (const view of document.querySelectorAll('.views > .view')) {
        const right = document.createElement('div');
        right.className = 'right test-marks';
        right.innerHTML =
          '<a href="#" class="link icon-only all-chat"><i class="icon material-icons">forum</i></a>' +
          '<a href="#" class="link icon-only all-request"><i class="icon material-icons">free_breakfast</i></a>';
        view.querySelector('.page .navbar-inner')!.append(right);
      }
    });
  }
  // Gives one inner array per link with the texts of its badges. An empty inner array means no
  // badge, and two entries mean that a badge was added where one should have been replaced.
  const badgeTexts = (page: Page, selector: string) =>
    page.evaluate((s) => [...document.querySelectorAll(s)].map((m) => [...m.querySelectorAll('.badge')].map((b) => b.textContent)), selector);
  /** The badge texts every marked link carries, once each: one entry when all agree. */
  const sameOnEvery = async (page: Page, selector: string) => {
    const texts = await badgeTexts(page, selector);
    // Arrays are compared by identity in a Set, so they are turned into strings first: four links
    // with ["3"] become one entry, and a link that differs adds a second. With fewer than four
    // links the result is a sentence that matches no expected value, so a missing mark cannot pass
    // as agreement.
    return texts.length >= 4 ? [...new Set(texts.map((t) => JSON.stringify(t)))] : ['fewer than four marked links'];
  };

  test('a three-digit count stands above the glyph of its icon, inside the window, like a one-digit count', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: demoLogin.username });
    // The feed's first reply asks for the count too: the start is over before counts are scripted.
    await expect(page.locator('.view-main .discover-cards').first()).toBeVisible();
    // Waits for the start's own count request, so that it cannot take a scripted reply meant for
    // the calls below.
    await waitForRequests(standIn, 'newTries');
    for (const count of ['7', '128']) {
      // The script below has no `times` and stays in force, so the one for the previous count is
      // removed before the next is set.
      standIn.clearScripts('newTries');
      standIn.script('newTries', { body: count });
      await hook(page, 'tryNotifier');
      const mark = page.locator('.view-main .page-current .navbar .all-chat');
      await expect(mark.locator('.badge')).toHaveText(count);
      // The glyph's ink starts 2 px inside its square.
      const placed = async () => {
        const [badge, glyph] = [await mark.locator('.badge').boundingBox(), await mark.locator('.icon').boundingBox()];
        // The badge may reach 2 px into the icon's square: with the square's top at 20, its lower
        // edge may be at most 22. The right edge must stay within the window's 390 px, which is
        // where a three-digit badge is at risk. A badge or icon that is not visible gives null,
        // and polling goes on.
        return badge && glyph ? { aboveGlyph: badge.y + badge.height <= glyph.y + 2, insideWindow: badge.x + badge.width <= 390 } : null;
      };
      await expect.poll(placed, { message: count }).toEqual({ aboveGlyph: true, insideWindow: true });
    }
  });

  test('a count above 0 lands on every marked link of every view; 0, failures and no number leave it', async ({ page, standIn, pageErrors }) => {
    // Nothing waits for the member, so the screens' own badge requests answer 0.
    standIn.db.convos.length = 0;
    // Both lists are emptied before the app opens, so a count that shows later comes from a
    // scripted reply and not from the seed.
    standIn.db.asks.length = 0;
    await openApp(page, standIn, { as: demoLogin.username });
    await markEveryView(page);
    standIn.script('newTries', { body: '3', times: 1 });
    await hook(page, 'tryNotifier');
    await expect.poll(() => sameOnEvery(page, '.all-chat')).toEqual([JSON.stringify(['3'])]);
    await expect(page.locator('#view-discover .all-chat .badge').first()).toHaveClass(/new-try/);
    await expect(page.locator('#view-discover .all-chat .badge').first()).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    // An empty list on all marked request links shows that a count of Tries does not spill over to
    // the Ask icon.
    expect(await sameOnEvery(page, '.all-request')).toEqual([JSON.stringify([])]);
    expect(standIn.requests('newTries')[0].fields).toEqual([['access_key', expect.any(String)]]);

    // The badge shows 3 from the step before. Zero, an empty body, text, a negative number and a
    // server error must each leave that 3 in place.
    for (const outcome of [{ body: '0' }, { body: '' }, { body: 'x' }, { body: '-2' }, { httpStatus: 500, reason: 'Internal Server Error' }]) {
      standIn.script('newTries', { ...outcome, times: 1 });
      const before = standIn.requests('newTries').length;
      await hook(page, 'tryNotifier');
      // Nothing on the page changes in these cases, so the request log is the signal that the call
      // has gone out. The short pause after it gives the reply time to be handled before the
      // badges are read.
      await waitForRequests(standIn, 'newTries', before + 1);
      await page.waitForTimeout(100);
      expect(await sameOnEvery(page, '.all-chat')).toEqual([JSON.stringify(['3'])]);
    }

    // Two replies are prepared for the two calls below. The final badge must hold the second text
    // alone, so the earlier count is replaced and not joined. The second body starts with a 4,
    // which is enough to count as a number above 0, and it is shown whole, markup included, as
    // text.
    standIn.script('newTries', { body: '2', times: 1 });
    standIn.script('newTries', { body: `4${markup}`, times: 1 });
    await hook(page, 'tryNotifier');
    await hook(page, 'tryNotifier');
    await expect.poll(() => sameOnEvery(page, '.all-chat')).toEqual([JSON.stringify([`4${markup}`])]);
    expect(await hacked(page)).toBeUndefined();
    // The failed request above must stay silent: unlike comments and likes, a lost count raises no
    // toast.
    await expect(page.locator('.toast')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the stand-in counts the Tries and Asks waiting for the member', async ({ page, standIn }) => {
    const db = standIn.db;
    db.convos.length = 0;
    db.asks.length = 0;
    const at = db.now();
    for (const fromId of [3, 5]) {
      // Pending Tries from members 3 and 5 to the signed-in member 2, each with one unseen line.
      // These are the two that the badge must count.
      db.convos.push({ id: db.nextId('convo'), fromId, toId: 2, state: 'pending', blockedBy: 0, lines: [{ id: db.nextId('chat'), senderId: fromId, text: 'hi', at, seen: false }], createdAt: at, deletedBy: new Set() });
    }
    // Sent by member 2, so it waits for somebody else. Counting it would give 3 instead of the
    // expected 2.
    db.convos.push({ id: db.nextId('convo'), fromId: 2, toId: 7, state: 'pending', blockedBy: 0, lines: [], createdAt: at, deletedBy: new Set() });
    // Three pending Asks that differ in `seen`. The one already seen is left out, and a missing
    // value counts as not seen, which gives 2.
    for (const [fromId, seen] of [[3, false], [5, true], [7, undefined]] as const) {
      db.asks.push({ id: db.nextId('ask'), fromId, toId: 2, kind: 'coffee', place: 'Cafe', date: '2027-01-01', time: '10:00', details: 'x', state: 'pending', phone: '', feedback: '', createdAt: at, seen });
    }
    await openApp(page, standIn, { as: demoLogin.username });
    await markEveryView(page);
    await hook(page, 'tryNotifier');
    await hook(page, 'askNotifier');
    // The two counts come from separate requests and may arrive in either order, so each icon is
    // polled by itself.
    await expect.poll(() => sameOnEvery(page, '.all-chat')).toEqual([JSON.stringify(['2'])]);
    await expect.poll(() => sameOnEvery(page, '.all-request')).toEqual([JSON.stringify(['2'])]);
    await expect(page.locator('#view-discover .all-request .badge').first()).toHaveClass(/new-ask/);
    // A screen built after the reply carries no badge until the next call.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.className = 'link all-chat late-mark';
      document.querySelector('#view-stalk .page .navbar-inner')!.append(a);
    });
    await expect(page.locator('.late-mark .badge')).toHaveCount(0);
  });
});
