/*
 * Drives the picture upload popup and the member's own profile tab in a browser page, and checks
 * both what is drawn and what reaches the test server. Small locator helpers name the parts of the
 * screen, while chooseFile and done carry a picture through the cropper up to the point of
 * posting. Control runs from openApp through taps to requests that the server records, so the
 * tests compare the screen, the recorded fields and the server's database. A scripted reply has to
 * be in place before the action that asks for it, and a request count has to be taken before the
 * action it measures.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, fieldsOf, waitForRequests, dialog, demoLogin } from './fixtures';
import { pictureSize } from '../../devserver/png';
import { memberByName, picturesOf } from '../../devserver/db';
import { markupText } from '../../devserver/endpoints/profiles';

/**
 * Scoped to the page in front of the profile view, so equal class names in other tab views or in
 * pages further back do not match.
 */
const own = (page: Page) => page.locator('#view-profile .page-current');
/**
 * Several toasts can be open at once when steps follow quickly. The modal-in class leaves out
 * those that are closing, and last() picks one match, because a text assertion on two matches
 * would fail on ambiguity alone.
 */
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text').last();
/**
 * Positions count from 0 over the direct children of the toolbar, so the 4 used for the profile is
 * the fifth link. Adding or moving a toolbar link shifts these numbers.
 */
const tab = (page: Page, n: number) => page.locator('.main-toolbar .toolbar-inner > a').nth(n);
/**
 * A locator is looked up again on each use, so this one works before the popup opens and after it
 * has been closed and opened again.
 */
const popup = (page: Page) => page.locator('#cropper-popup');

/**
 * With loaded left at true this returns once the profile picture has an address containing
 * pic_id=, which means a profile reply has been drawn. Pass false when the load is held up or
 * failing, since that wait would then run into its timeout.
 */
async function showProfileTab(page: Page, loaded = true) {
  await tab(page, 4).click();
  await expect(page.locator('#view-profile')).toHaveClass(/tab-active/);
  if (loaded) await expect(own(page).locator('.profile-pic img')).toHaveAttribute('src', /pic_id=/);
}

/** The colour ("red", "blue" or "other") of the shown result at a point given in fractions of its size. */
async function colourAt(page: Page, fx: number, fy: number): Promise<string> {
  // The callback runs inside the browser and cannot see fx and fy from here, so they travel as one
  // array argument.
  return page.locator('#croppedResult').evaluate((img: HTMLImageElement, [fx, fy]) => {
    const c = document.createElement('canvas');
    // A new canvas measures 300 × 150 by default, which would cut off part of a 200 × 200 result.
    // Taking the natural size also makes the fractions refer to the picture's own pixels and not
    // to the size it is displayed at.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // On a 200 × 200 result the point (0.5, 0.1) reads pixel (100, 20). Fractions must stay below
    // 1: exactly 1 lies past the edge, where a canvas returns transparent black, and that counts
    // as "other".
    const [r, , b] = g.getImageData(Math.floor(c.width * fx), Math.floor(c.height * fy), 1, 1).data;
    // The wide thresholds leave room for the colour shifts of JPEG compression. A blend such as r
    // = 128, b = 128 at the border of the two halves matches neither case and gives "other". Green
    // is not looked at.
    return r > 150 && b < 100 ? 'red' : b > 150 && r < 100 ? 'blue' : 'other';
  }, [fx, fy]);
}

/**
 * Sets the file on the input directly, so no system file dialog opens; the path is relative to the
 * directory the tests are run from. Waiting for both the controls and the cropping area means that
 * callers can turn or crop straight afterwards.
 */
async function chooseFile(page: Page, file: string) {
  await page.locator('#chooseCropFile').setInputFiles(file);
  await expect(page.locator('#cropper-popup .cropper-controls')).toBeVisible();
  await expect(page.locator('#cropper-popup .cropper-container')).toBeVisible();
}

/**
 * Ends on the preview with its post button. The preview is a data address held in the page, so
 * nothing has been uploaded yet, and a caller can still go back with Undo. The cropper must be
 * showing when this is called.
 */
async function done(page: Page) {
  await page.locator('#cropper-popup .crop-done').click();
  await expect(page.locator('#croppedResult')).toHaveAttribute('src', /^data:image\//);
  await expect(page.locator('#cropper-popup .crop-post')).toBeVisible();
}

/**
 * The prefix up to "base64," has to go before decoding, because its letters would otherwise be
 * decoded as picture bytes. The pattern takes simple type names such as jpeg or png. The size then
 * comes from the bytes that were posted, not from anything the page claims.
 */
function uploadedSize(image: string) {
  const data = Buffer.from(image.replace(/^data:image\/\w+;base64,/, ''), 'base64');
  return pictureSize(data);
}

test.describe('picture upload popup', () => {
  test('an EXIF-turned file comes out upright, turns a quarter, and is posted as 400 × 400', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await page.locator('.main-toolbar .post-button').click();
    await expect(popup(page)).toHaveClass(/modal-in/);
    await expect(popup(page).locator('.navbar .title')).toHaveText('Choose Picture');
    await expect(popup(page).locator('.choose-uploadable')).toContainText('Choose a cool pic');
    await expect(popup(page).locator('.choose-uploadable')).toContainText('Explicit Images are not allowed!');
    await expect(popup(page).locator('.zoom-note')).toHaveText('Help : Swipe to move & pinch to zoom');
    await chooseFile(page, 'test/fixtures/rotated.jpg');
    // Local storage holds strings, hence the text 'true' and not a boolean. The same word is
    // expected later as the imagePass field of the upload.
    expect(await page.evaluate(() => localStorage.getItem('imagePass'))).toBe('true');
    // The note changes once a file is chosen. For a plain string toHaveText folds runs of white
    // space on both sides, so the two spaces after NOTE compare as one.
    await expect(popup(page).locator('.zoom-note')).toHaveText('NOTE  : Pinch to zoom and drag to re-center', { useInnerText: false });
    const box = await popup(page).locator('.cropper-crop-box').boundingBox();
    const holder = await popup(page).locator('.cropper-holder').boundingBox();
    // Width and height are both compared with the holder's width: the crop box has to be a square
    // as wide as the holder, whatever the holder's height. Rounding absorbs fractions, so a holder
    // 390.4 wide expects 390.
    expect(Math.round(box!.width)).toBe(Math.floor(holder!.width));
    expect(Math.round(box!.height)).toBe(Math.floor(holder!.width));

    await done(page);
    // Stored 300 × 200 with the red half on the left; shown turned: 200 × 300, red on top.
    expect(await page.locator('#croppedResult').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([200, 200]);
    // Both points lie in the same column, near the top and near the bottom. If the EXIF turn were
    // ignored, red and blue would stand side by side and the two points could not differ in this
    // way.
    expect([await colourAt(page, 0.5, 0.1), await colourAt(page, 0.5, 0.9)]).toEqual(['red', 'blue']);

    await popup(page).locator('.crop-undo').click();
    await expect(popup(page).locator('.cropper-controls')).toBeVisible();
    await popup(page).locator('.rotate-right').click();
    await expect(toast(page)).toHaveText('Rotating image to 90degree...');
    // The toast announces the turn and does not mark its end. The pause lets the turn take effect,
    // since pressing Done too early could crop the picture as it stood before.
    await page.waitForTimeout(1300);
    await done(page);
    // A quarter turn to the right moves the top edge to the right side. Red was on top, so it is
    // now found at x = 0.9, and the blue bottom half is found at x = 0.1.
    expect([await colourAt(page, 0.1, 0.5), await colourAt(page, 0.9, 0.5)]).toEqual(['blue', 'red']);

    // Taken before posting, because the app has already loaded the profile at its start and only
    // the loads after the post are of interest.
    const before = standIn.requests('myProfile').length;
    await popup(page).locator('.crop-post').click();
    await waitForRequests(standIn, 'newPic');
    const post = standIn.requests('newPic')[0];
    // Comparing the list of names checks their order as well, and it fails if a field is added,
    // dropped or sent twice.
    expect(post.fields.map(([k]) => k)).toEqual(['image', 'access_key', 'imagePass']);
    expect(fieldsOf(post).imagePass).toBe('true');
    expect(fieldsOf(post).image).toMatch(/^data:image\/jpeg;base64,/);
    // The upload is larger than the preview: 400 × 400 here against the 200 × 200 measured on the
    // page. The two sizes are checked separately for that reason.
    expect(uploadedSize(fieldsOf(post).image)).toMatchObject({ width: 400, height: 400 });
    await expect(toast(page)).toHaveText('Your picture has been posted!');
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    // The reload is a request of its own after the post, so it is polled for. More than one reload
    // would pass as well.
    await expect.poll(() => standIn.requests('myProfile').length).toBeGreaterThan(before);
    expect(await page.evaluate(() => localStorage.getItem('newRegister'))).toBe('no');
    // The next opening starts at the chooser.
    await page.locator('.main-toolbar .post-button').click();
    await expect(popup(page).locator('.choose-uploadable')).toBeVisible();
    await expect(popup(page).locator('.cropper-res')).toBeHidden();
    await expect(popup(page).locator('.cropper-controls')).toBeHidden();
    await expect(popup(page).locator('.zoom-note')).toHaveText(/^NOTE/);
    const me = memberByName(standIn.db, demoLogin.username)!;
    // Index 0 is taken to be the picture just posted, so this relies on picturesOf listing the
    // newest picture first.
    expect(picturesOf(standIn.db, me.id)[0].data).toBeDefined();
    expect(pageErrors).toEqual([]);
  });

  test('any size and shape is posted as 400 × 400; "Done", "Undo", "Done" posts the second result only', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await page.locator('.main-toolbar .post-button').click();
    await chooseFile(page, 'test/fixtures/wide.png');
    await done(page);
    expect(await page.locator('#croppedResult').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([200, 200]);
    await popup(page).locator('.crop-undo').click();
    await popup(page).locator('.rotate-left').click();
    await expect(toast(page)).toHaveText('Rotating image to -90degree...');
    await page.waitForTimeout(1300);
    await done(page);
    await popup(page).locator('.crop-post').click();
    await waitForRequests(standIn, 'newPic');
    // A second upload would arrive a little after the first. Without this pause the count of 1
    // could be read before a duplicate had the chance to show up.
    await page.waitForTimeout(500);
    expect(standIn.requests('newPic')).toHaveLength(1);
    expect(uploadedSize(fieldsOf(standIn.requests('newPic')[0]).image)).toMatchObject({ width: 400, height: 400 });
  });

  test('a refused or failed upload keeps the result for another try', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await page.locator('.main-toolbar .post-button').click();
    await chooseFile(page, 'test/fixtures/wide.png');
    await done(page);
    // This reply succeeds as HTTP and refuses through its status word, so it takes another path in
    // the page than a failed connection. With times: 1 only the next upload gets it. The markup in
    // the message has to appear in the toast character for character.
    standIn.script('newPic', { json: { status: 'explicit', message: `Not allowed ${markupText}` }, times: 1 });
    await popup(page).locator('.crop-post').click();
    await expect(toast(page)).toHaveText(`Not allowed ${markupText}`);
    await expect(popup(page).locator('.crop-post')).toBeVisible();
    // The toast for a failed upload begins with the HTTP reason phrase, so the reason given here
    // is part of the text expected below.
    standIn.script('newPic', { httpStatus: 503, reason: 'Service Unavailable', times: 1 });
    await popup(page).locator('.crop-post').click();
    await expect(toast(page)).toHaveText('Service Unavailable : Connection Lost! Try again...');
    await expect(popup(page)).toHaveClass(/modal-in/);
    await popup(page).locator('.crop-post').click();
    await expect(toast(page)).toHaveText('Your picture has been posted!');
    // One refused, one answered with 503 and one accepted. The third tap needs no new file and no
    // new crop, which shows that the result survived both earlier outcomes.
    expect(standIn.requests('newPic')).toHaveLength(3);
  });

  test("a new member's first picture: no close control until a picture is posted", async ({ page, standIn }) => {
    // No member is passed in, so the test goes through the login form itself. The stored
    // newRegister value 'yes' is what makes the popup open after the login without a tap on the
    // post button.
    await openApp(page, standIn, { store: { newRegister: 'yes' } });
    await page.locator('.login_username').fill(demoLogin.username);
    await page.locator('.check-username').click();
    await page.locator('.login_password').fill(demoLogin.password);
    await page.locator('.check-password').click();
    await expect(popup(page)).toHaveClass(/modal-in/);
    await expect(popup(page).locator('.cropper-closer')).toBeHidden();
    await chooseFile(page, 'test/fixtures/rotated.jpg');
    await done(page);
    // The post fails here, and still the close control appears and newRegister turns to 'no'. An
    // attempt that gets an error back is enough to leave the state of a new member.
    standIn.script('newPic', { httpStatus: 500, reason: 'Internal Server Error', times: 1 });
    await popup(page).locator('.crop-post').click();
    await expect(toast(page)).toHaveText('Internal Server Error : Connection Lost! Try again...');
    await expect(popup(page).locator('.cropper-closer')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('newRegister'))).toBe('no');
  });

  test('the close control resets the popup and the own profile reloads', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    // The load at the start has to be recorded before the count below is taken. If it arrived
    // later, it would be mistaken for the one reload that closing the popup must cause.
    await waitForRequests(standIn, 'myProfile');
    await page.locator('.main-toolbar .post-button').click();
    await chooseFile(page, 'test/fixtures/wide.png');
    const before = standIn.requests('myProfile').length;
    await popup(page).locator('.cropper-closer').click();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    await expect.poll(() => standIn.requests('myProfile').length).toBe(before + 1);
    await page.locator('.main-toolbar .post-button').click();
    await expect(popup(page).locator('.choose-uploadable')).toBeVisible();
    await expect(popup(page).locator('.cropper-controls')).toBeHidden();
    // Another file after the reset: one turn per tap, one result per "Done".
    await chooseFile(page, 'test/fixtures/rotated.jpg');
    await done(page);
    // The same colours as for a fresh popup: no turn and no picture of the earlier file may carry
    // over into the second crop.
    expect([await colourAt(page, 0.5, 0.1), await colourAt(page, 0.5, 0.9)]).toEqual(['red', 'blue']);
  });
});

/**
 * Builds a complete profile reply. The first id becomes the profile picture and the whole list
 * becomes the collection, so [21] gives one tile and pic_id=21. An empty list gives the
 * placeholder with pic_id=0 and no tiles. The entries of over are spread last and replace whole
 * fields, so passing userAbilities drops the default traits altogether.
 */
function myProfileJson(standInUrl: string, over: Record<string, unknown> = {}, pictures = [21, 22, 23]) {
  const pic = (id: number) => `${standInUrl}/Quedly/userImages/pic_${id}.png?pic_id=${id}`;
  return {
    status: 'has_data',
    message: '',
    userdata: {
      user_id: 2, username: '@demo', currentDp: pictures.length ? pic(pictures[0]) : `${standInUrl}/Quedly/userImages/placeholder.png?pic_id=0`,
      points: 10, likes_hits: 4, profile_hits: 6, state_name: 'Delhi', age_group: '23-25', gender: 'male', status: 'Just looking around.',
      crush_count: 1, tries_recieved: 2, asks_recieved: 3,
      collection: pictures.map((id) => ({ pic_id: id, pic_url: pic(id), pic_count: 0 })),
      userAbilities: { attractive: 40, confidence: 50, communication: 60, intelligence: 70, emotions: 80, friendly: 90, intrest: 'Coding,Pets', zodiac: 'Choose', personality_type: 'Choose', insta: '', facebook: '' },
      ...over,
    },
  };
}

test.describe('own profile', () => {
  test('loads at start: what is drawn, the badges and the stat toasts', async ({ page, standIn, pageErrors }) => {
    await openApp(page, standIn, { as: '@demo' });
    await waitForRequests(standIn, 'myProfile');
    expect(standIn.requests('myProfile')[0].fields.map(([k]) => k)).toEqual(['access_key']);
    await showProfileTab(page);
    const p = own(page);
    await expect(p.locator('.navbar .title')).toHaveText('@demo');
    await expect(p.locator('.panel-open .icon')).toHaveText('menu');
    await expect(p.locator('.all-request')).toHaveAttribute('href', '/askRequest/');
    await expect(p.locator('.all-chat')).toHaveAttribute('href', '/messages/');
    // The strip begins with the new-picture tile and ends with a closing element. Neither is a
    // picture, which is why the tile count below leaves out #new-dp.
    await expect(p.locator('.quick-switch > *').first()).toHaveAttribute('id', 'new-dp');
    await expect(p.locator('.quick-switch > *').last()).toHaveAttribute('id', 'last');
    const me = memberByName(standIn.db, demoLogin.username)!;
    await expect(p.locator('.quick-switch .strip-tile:not(#new-dp)')).toHaveCount(picturesOf(standIn.db, me.id).length);
    await expect(p.locator('.profile-chips .chip')).toHaveCount(3);
    await expect(p.locator('.social-title')).toHaveText('Social & Interest');
    await expect(p.locator('.likes-note')).toHaveCount(0);
    await expect(p.locator('.trait-gauge svg')).toHaveCount(6);
    await expect(p.locator('.edit-profile')).toHaveText('Edit Profile');
    await expect(p.locator('.custom-preloader')).toHaveCount(0);
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    const texts = [
      'Its Your total points , likes and profile views combined!',
      'Your Total Number Of Likes Combined!',
      'Your Total Number Of Profile Views Combined!',
    ];
    // The order of texts has to match the order of the three stats on the page: points, likes,
    // views. The taps follow one another without waiting for the earlier toast to go, which
    // toast() allows for.
    for (const [i, text] of texts.entries()) {
      await p.locator('.profile-stat').nth(i).click();
      await expect(toast(page)).toHaveText(text);
    }
    expect(pageErrors).toEqual([]);
  });

  test('a refused key opens the login screen, silently, and keeps the key', async ({ page, standIn }) => {
    await openApp(page, standIn, { store: { access_key: 'not-a-key' } });
    await waitForRequests(standIn, 'myProfile');
    await expect(page.locator('#my-login-screen')).toBeVisible();
    // Checked after the login screen is up, when the refusal has already been handled. Earlier on,
    // the absence of a message would prove nothing.
    await expect(page.locator('.dialog.modal-in, .toast.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('access_key'))).toBe('not-a-key');
  });

  test('a failed load retries with "Getting your profile..."', async ({ page, standIn }) => {
    // Without a times limit the connection is dropped on each load until clearScripts is called.
    // The delay keeps the loading text on screen long enough to be observed between two failures.
    standIn.script('myProfile', { drop: true, delayMs: 800 });
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page, false);
    await expect(own(page).locator('.custom-preloader')).toHaveText('Lost Connection! Retrying again...', { timeout: 8000 });
    await expect(own(page).locator('.custom-preloader')).toHaveText('Getting your profile...', { timeout: 5000 });
    await expect(own(page).locator('.navbar .title')).toHaveText('');
    // From here the server answers normally. Nothing is tapped, so the title can only appear if
    // the page goes on retrying by itself.
    standIn.clearScripts('myProfile');
    await expect(own(page).locator('.navbar .title')).toHaveText('@demo', { timeout: 8000 });
    await expect(own(page).locator('.custom-preloader')).toHaveCount(0);
  });

  test('the status editor: unchanged, too short, saved, refused and failed', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    const p = own(page);
    await expect(p.locator('.status-text')).toHaveText('Just looking around.');
    const editor = p.locator('.status-editor');
    await expect(editor).toBeHidden();
    await p.locator('.edit-status').click();
    // One button both opens and cancels the editor, and its icon tells which of the two the next
    // tap will do.
    await expect(p.locator('.edit-status .icon')).toHaveText('cancel');
    await expect(editor).toHaveValue('Just looking around.');
    await expect(p.locator('.status-text')).toBeHidden();
    await p.locator('.send-status').click();
    await expect(toast(page)).toHaveText('No changes made to your awesome bio!');
    await expect(p.locator('.edit-status .icon')).toHaveText('edit');
    await p.locator('.edit-status').click();
    // Two characters are refused and the editor stays open. 'Hey' below, with three, is sent, so
    // the shortest accepted status has three characters.
    await editor.fill('Hi');
    await p.locator('.send-status').click();
    await expect(toast(page)).toHaveText('Status is too short!');
    await expect(editor).toBeVisible();
    // Covers both attempts so far: neither the unchanged text nor the short one may reach the
    // server.
    expect(standIn.requests('addStatus')).toHaveLength(0);

    standIn.script('addStatus', { json: { status: 'bad_words', message: 'Mind your words' }, times: 1 });
    await editor.fill('Hey');
    await p.locator('.send-status').click();
    await expect(toast(page)).toHaveText('Mind your words');
    await expect(editor).toHaveValue('Hey');
    await expect(p.locator('.status-text')).toBeHidden();

    // Drops the connection until the script is cleared, so the failure does not depend on how many
    // times the page tries. It has to be cleared before the save that is meant to succeed.
    standIn.script('addStatus', { drop: true });
    await p.locator('.send-status').click();
    await expect(toast(page)).toHaveText('Failed to save status!');
    await expect(editor).toBeVisible();
    standIn.clearScripts('addStatus');

    const text = `New ${markupText}`;
    await editor.fill(text);
    await p.locator('.send-status').click();
    await expect(toast(page)).toHaveText('Your status has been updated!');
    await expect(p.locator('.status-text')).toHaveText(text);
    await expect(editor).toBeHidden();
    // The refused and the dropped attempts are recorded too, so the successful save is the last
    // entry and not the first.
    const sent = standIn.requests('addStatus').at(-1)!;
    expect(sent.fields.map(([k]) => k)).toEqual(['access_key', 'status_txt']);
    expect(fieldsOf(sent).status_txt).toBe(text);
    expect(await page.evaluate(() => (window as unknown as { __profileHacked?: number }).__profileHacked)).toBeUndefined();
    // Cancel closes without sending.
    await p.locator('.edit-status').click();
    await editor.fill('Something else');
    // Earlier saves are already in the record, so the cancel is checked against the count at this
    // point and not against zero.
    const count = standIn.requests('addStatus').length;
    await p.locator('.edit-status').click();
    await expect(p.locator('.status-text')).toHaveText(text);
    expect(standIn.requests('addStatus')).toHaveLength(count);
  });

  test('the action bar shows only while the main view shows the feed; the tab bar comes back', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    const p = own(page);
    await p.locator('.profile-pic').click();
    await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible();
    const bar = page.locator('.profile-tools');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.bar-label')).toHaveText(['Likes', 'Comm..', 'Re-post', 'Set Dp', 'Delete']);
    await expect(page.locator('.main-toolbar')).toHaveClass(/toolbar-hidden/);
    await page.locator('.photo-browser-popup .popup-close').first().click();
    await expect(bar).toBeHidden();
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);

    // Likes closes the browser and brings the tab bar back too.
    await p.locator('.profile-pic').click();
    await expect(bar).toBeVisible();
    await bar.locator('.bar-likes').click();
    await expect(page.locator('#likes-popup')).toHaveClass(/modal-in/);
    await expect(bar).toBeHidden();
    await expect(page.locator('.main-toolbar')).not.toHaveClass(/toolbar-hidden/);
    // Opening the list stores its starting limit, so a limit enlarged for another picture does not
    // carry over.
    expect(await page.evaluate(() => localStorage.getItem('olderLikes'))).toBe('20');
    await page.locator('#likes-popup .popup-close').click();
    await expect(page.locator('#likes-popup')).not.toHaveClass(/modal-in/);

    // With a member's profile in the main view: no bar, and the tab bar stays as it was.
    await tab(page, 0).click();
    // A link is placed in the current page of the main view and clicked, so the app's own link
    // handling opens the member's profile in that view, just as a tap on the screen would.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/userProfile/3/fromDiscovery/7/';
      a.className = 'link';
      document.querySelector('.view-main .page-current .page-content')!.appendChild(a);
      a.click();
    });
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'userProfile');
    await page.waitForTimeout(600);
    // A tap on the Profile button reloads the own profile: wait for it to be drawn again.
    const loads = standIn.requests('myProfile').length;
    // Sends the event to the link directly, without the checks for visibility and covering
    // elements that click() makes first.
    await tab(page, 4).dispatchEvent('click');
    await expect(page.locator('#view-profile')).toHaveClass(/tab-active/);
    await waitForRequests(standIn, 'myProfile', loads + 1);
    await page.waitForTimeout(300);
    // The whole class string is kept and compared twice later, so a change by the photo browser
    // shows whichever state the tab bar was in.
    const toolbarClass = await page.locator('.main-toolbar').getAttribute('class');
    await p.locator('.profile-pic').click();
    await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible();
    // A check for something hidden passes at once if it comes too early. The pause gives the
    // action bar time to appear if it were going to.
    await page.waitForTimeout(500);
    await expect(bar).toBeHidden();
    expect(await page.locator('.main-toolbar').getAttribute('class')).toBe(toolbarClass);
    await page.locator('.photo-browser-popup .popup-close').first().click();
    await expect(page.locator('.photo-browser-popup.modal-in')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await page.locator('.main-toolbar').getAttribute('class')).toBe(toolbarClass);
  });

  test('Re-post, Set Dp and Delete with their confirmations and outcomes', async ({ page, standIn }) => {
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    const p = own(page);
    const me = memberByName(standIn.db, demoLogin.username)!;
    const pics = picturesOf(standIn.db, me.id);
    // The test works on the second picture and deletes it, and one has to be left to become the
    // profile picture.
    expect(pics.length).toBeGreaterThanOrEqual(2);
    const bar = page.locator('.profile-tools');
    const second = pics[1];
    await p.locator('.strip-tile:not(#new-dp)').nth(1).click();
    await expect(bar).toBeVisible();
    // Confirms that the strip and picturesOf use the same order. The closing $ matters: without
    // it, pic_id=2 would also match pic_id=21.
    await expect(page.locator('.photo-browser-popup .swiper-slide-active img')).toHaveAttribute('src', new RegExp(`pic_id=${second.id}$`));

    // Cancel sends nothing.
    await bar.locator('.bar-repost').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('You may get extra attention!');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure about re-posting this picture to discovery section?');
    await dialog(page).locator('.dialog-button').first().click();
    expect(standIn.requests('re-discover')).toHaveLength(0);

    // Re-post: the refusal alert, then a success.
    standIn.script('re-discover', { json: { status: 'too_soon', message: `Slow down ${markupText}`, been: 5, wait: 55 }, times: 1 });
    await bar.locator('.bar-repost').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Too Frequent Reposting');
    // The message and the two bold lines are separate pieces with no white space between them, so
    // their texts run together. The 5 and 55 are the been and wait values of the reply.
    await expect(dialog(page).locator('.dialog-text')).toHaveText(`Slow down ${markupText}Posted : 5minutes agoWait : 55minutes more`);
    await expect(dialog(page).locator('.dialog-text b')).toHaveText(['Posted : 5minutes ago', 'Wait : 55minutes more']);
    await dialog(page).locator('.dialog-button').click();
    // Without been and wait the numbers are simply left out of the two lines, and no word such as
    // "undefined" may appear in their place.
    standIn.script('re-discover', { json: { status: 'too_soon', message: 'Again' }, times: 1 });
    await bar.locator('.bar-repost').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('AgainPosted : minutes agoWait : minutes more');
    await dialog(page).locator('.dialog-button').click();
    // Changes the server's own record: a last posting at time 0 lies far enough back that the
    // next, unscripted request is accepted.
    second.postedAt = 0;
    await bar.locator('.bar-repost').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page)).toHaveText('Your picture is back in the discovery section!');
    expect(fieldsOf(standIn.requests('re-discover').at(-1)!)).toMatchObject({ pic_id: String(second.id) });
    await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible();

    // A failed connection.
    standIn.script('updatePic', { httpStatus: 503, reason: 'Service Unavailable', times: 1 });
    await bar.locator('.bar-setdp').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Looks Stunning!');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page)).toHaveText('Service Unavailable : Connection lost...');

    // Set Dp: the toast, then the load shows the new profile picture.
    const loads = standIn.requests('myProfile').length;
    await bar.locator('.bar-setdp').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page)).toHaveText('This is your profile picture now!');
    await expect.poll(() => standIn.requests('myProfile').length).toBeGreaterThan(loads);
    // The record me belongs to the server's database, so it shows the change made while handling
    // the request. Waiting for the reload first ensures that the update has been processed.
    expect(me.dpPicId).toBe(second.id);
    await expect(p.locator('.profile-pic img')).toHaveAttribute('src', new RegExp(`pic_id=${second.id}$`));

    // Delete: the current picture changes at once; the browser still shows the deleted picture.
    await bar.locator('.bar-delete').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Delete Picture');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Sure about DELETING this picture from this app?');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page)).toHaveText('The picture has been deleted.');
    expect(standIn.db.pictures.some((x) => x.id === second.id)).toBe(false);
    // The photo browser keeps the deleted picture on screen, while the profile behind it already
    // shows another one and has one tile fewer.
    await expect(page.locator('.photo-browser-popup.modal-in .swiper-slide-active img')).toHaveAttribute('src', new RegExp(`pic_id=${second.id}$`));
    await expect(p.locator('.profile-pic img')).not.toHaveAttribute('src', new RegExp(`pic_id=${second.id}$`));
    await expect(p.locator('.strip-tile:not(#new-dp)')).toHaveCount(pics.length - 1);
  });

  test('the default picture: Re-post, Set Dp and Delete refuse it locally; Likes and Comm.. do not', async ({ page, standIn }) => {
    // With no times limit, reloads get the same reply, so the member stays without pictures for
    // the whole test.
    standIn.script('myProfile', { json: myProfileJson(standIn.url, {}, []) });
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    await own(page).locator('.profile-pic').click();
    const bar = page.locator('.profile-tools');
    await expect(bar).toBeVisible();
    const refusals: Array<[string, string]> = [
      ['.bar-repost', 'This picture cannot be sent to discovery section!.'],
      ['.bar-setdp', "This picture is everybody's default profile picture."],
      ['.bar-delete', 'This picture cannot be deleted!.'],
    ];
    for (const [cls, text] of refusals) {
      await bar.locator(cls).click();
      await expect(toast(page)).toHaveText(text);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    }
    await expect(page.locator('.toast.modal-in .toast-icon').last()).toHaveText('cancel');
    // One sum covers the three operations: it can only be 0 if none of them sent anything.
    expect(standIn.requests('re-discover').length + standIn.requests('updatePic').length + standIn.requests('deletePic').length).toBe(0);
    await bar.locator('.bar-comments').click();
    await expect(page.locator('#comments-popup')).toHaveClass(/modal-in/);
    expect(await page.evaluate(() => localStorage.getItem('olderComments'))).toBe('20');
  });

  test('deleting the only picture leaves the default picture, never an empty address', async ({ page, standIn }) => {
    standIn.script('myProfile', { json: myProfileJson(standIn.url, {}, [21]), times: 1 });
    standIn.script('deletePic', { json: { status: 'deleted', message: 'Gone' }, times: 1 });
    // After the single reply above is used up, loads get this one, 1.5 seconds late. During that
    // time the page has only the deletion reply to work from when it chooses what to show.
    standIn.script('myProfile', { json: myProfileJson(standIn.url, {}, []), delayMs: 1500 });
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    await own(page).locator('.profile-pic').click();
    await page.locator('.profile-tools .bar-delete').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(toast(page)).toHaveText('Gone');
    await expect(own(page).locator('.profile-pic img')).toHaveAttribute('src', /placeholder\.png\?pic_id=0$/);
  });

  test('the Profile button reloads; its first tap after coming in plays the hint scroll', async ({ page, standIn }) => {
    // Eight pictures make the strip wider than the screen. With fewer tiles it might not be able
    // to scroll, and the hint could not be seen.
    standIn.script('myProfile', { json: myProfileJson(standIn.url, {}, [21, 22, 23, 24, 25, 26, 27, 28]) });
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    const strip = own(page).locator('.quick-switch');
    await expect(own(page).locator('.strip-tile:not(#new-dp)')).toHaveCount(8);
    const loads = standIn.requests('myProfile').length;
    await tab(page, 4).click();
    await expect.poll(() => standIn.requests('myProfile').length).toBe(loads + 1);
    const scroll = () => strip.evaluate((el) => el.scrollLeft);
    // The hint starts with a delay: after 1.5 seconds the strip has not moved yet, then it passes
    // 100 pixels and returns to 0. The tap inside showProfileTab only brought the tab in, so the
    // tap above is the first that counts.
    await page.waitForTimeout(1500);
    expect(await scroll()).toBe(0);
    await expect.poll(scroll, { timeout: 4000 }).toBeGreaterThan(100);
    await expect.poll(scroll, { timeout: 4000 }).toBe(0);
    // A second tap only reloads.
    await tab(page, 4).click();
    await expect.poll(() => standIn.requests('myProfile').length).toBe(loads + 2);
    // Longer than the delay and the start of the hint seen above, so a second hint would have had
    // time to begin.
    await page.waitForTimeout(4000);
    expect(await scroll()).toBe(0);
  });

  test('the new-picture tile opens the upload popup; no traits show the title alone', async ({ page, standIn }) => {
    // The traits arrive as the text 'false' in place of an object, so the page must not read
    // gauges from them. The title still has to be drawn.
    standIn.script('myProfile', { json: myProfileJson(standIn.url, { userAbilities: 'false', username: markupText }) });
    await openApp(page, standIn, { as: '@demo' });
    await showProfileTab(page);
    await expect(own(page).locator('.social-title')).toHaveText('Social & Interest');
    await expect(own(page).locator('.profile-personality, .social-row')).toHaveCount(0);
    await expect(own(page).locator('.navbar .title')).toHaveText(markupText);
    await own(page).locator('#new-dp').click();
    await expect(popup(page)).toHaveClass(/modal-in/);
  });
});
