/*
 * Pins down the rules behind the profile screens, mostly as tables that feed literal input to an
 * imported function and compare what it returns. The reader cases turn loose server data into the
 * records that the row and gauge functions work on. The likes and comments cases instead check
 * what reaches two mocked popup openers, so that group clears the mocks and localStorage before
 * each case. The upload cases encode a PNG and pass it to the development server's decoder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultPictureAddress, emptyProfile, gaugeParams, halfRingLook, interestRowStands, isDefaultPicture, personTypeRow,
  photoList, picIdOf, readAbilities, readMemberProfile, ringLook, shownInterests, socialUrl, zodiacRow,
  type MemberAbilities,
} from '../../src/screens/profiles/profileRecords';
import { stepViewer, loopToast, lastToast } from '../../src/screens/profiles/viewerSteps';
import { checkStatus, pictureActions, refusesPicture, repostRefusalMarkup } from '../../src/screens/profiles/ownProfileRules';

/**
 * Builds a complete trait record so that a case names only the fields it is about. The overrides
 * are spread last and therefore win over the defaults. "Choose" stands for no selection, which
 * both row functions turn into no row.
 */
const abilities = (over: Partial<MemberAbilities> = {}): MemberAbilities => ({
  attractive: 50, confidence: 50, communication: 50, intelligence: 50, emotions: 50, friendly: 50,
  intrest: '', zodiac: 'Choose', personality_type: 'Choose', insta: '', facebook: '', ...over,
});

// The id is whatever stands between the first and second equals sign; the parameter name is not
// looked at. So "?a=1&pic_id=9" splits into "…?a", "1&pic_id" and "9", and the middle piece comes
// back. An address ending in "=" gives empty text, while one with no equals sign gives null, and
// callers treat those two differently.
describe('picture id of a picture address', () => {
  it.each([
    ['https://h/Quedly/userImages/p.png?pic_id=72', '72'],
    ['https://h/Quedly/userImages/p.png?pic_id=72=x', '72'],
    ['https://h/x.png?a=1&pic_id=9', '1&pic_id'],
    ['https://h/Quedly/userImages/placeholder.png?pic_id=0', '0'],
    ['https://h/x.png?pic_id=', ''],
    ['https://h/no-id.png', null],
  ])('%s gives %s', (address, id) => {
    expect(picIdOf(address)).toBe(id);
  });
});

// Chips come out in a fixed order, so "Food,Love" still shows Love first. Names must match
// exactly: "Pet" is not Pets, lower case does not count, and the space in "Love, Food" loses the
// second chip. The row depends only on the text being non-empty, so "abc" keeps the row standing
// with no chips in it.
describe('interest chips', () => {
  it.each([
    ['Love,Food', ['Love', 'Food'], true],
    ['Food,Love', ['Love', 'Food'], true],
    ['Love, Food', ['Love'], true],
    ['abc', [], true],
    ['Pet', [], true],
    ['', [], false],
    ['Knitting,Pets', ['Pets'], true],
    ['love,food', [], true],
  ])('"%s" shows %j; the row stands: %s', (intrest, chips, row) => {
    expect(shownInterests(intrest)).toEqual(chips);
    expect(interestRowStands(intrest)).toBe(row);
  });
});

// Empty text splits the two rows: it hides the zodiac row (null) but comes back from the person
// type row as an empty string. A caller must therefore test for null and not for a falsy value.
describe('zodiac and person type rows', () => {
  it.each([
    ['Choose', 'Choose', null, null],
    ['', '', null, ''],
    ['leo', 'extrovert', 'leo', 'extrovert'],
    ['pisces', 'introvert', 'pisces', 'introvert'],
  ])('zodiac "%s", type "%s"', (zodiac, ptype, zodiacShown, typeShown) => {
    const ab = abilities({ zodiac, personality_type: ptype });
    expect(zodiacRow(ab)).toBe(zodiacShown);
    expect(personTypeRow(ab)).toBe(typeShown);
  });

  // The text "false" takes the place of a trait record when the profile has none, as the tolerant
  // reader below produces it. Both row functions have to accept it before they touch a field.
  it('no rows without traits', () => {
    expect(zodiacRow('false')).toBeNull();
    expect(personTypeRow('false')).toBeNull();
  });
});

describe('trait gauges', () => {
  it.each([
    [5, 0.05, '5%'],
    [10, 0.1, '10%'],
    [50, 0.5, '50%'],
    [99, 0.99, '99%'],
  ])('%i fills %d of the ring and reads %s', (n, value, text) => {
    const p = gaugeParams('attractive', n, ringLook);
    // The share is n divided by 100, such as 5 giving 0.05, compared to ten decimals so that
    // floating-point rounding does not fail the case.
    expect(p.value).toBeCloseTo(value, 10);
    expect(p.valueText).toBe(text);
    expect(p.borderWidth).toBe(30);
    expect(p.labelFontSize).toBe(16);
  });

  it.each([
    ['attractive', 'Attractive', '#e91e63', 'green'],
    ['confidence', 'Confidence', '#ff8a50', 'green'],
    ['communication', 'Communication', 'yellow', 'yellow'],
    ['intelligence', 'Intelligence', 'red', 'red'],
    ['emotions', 'Emotions', 'orange', 'orange'],
    ['friendly', 'Friendly', 'purple', 'purple'],
  ] as const)('%s: label %s, colour %s (half ring: %s)', (trait, label, ring, half) => {
    // One trait and one number go through both looks. The label text stays the same, while the
    // shape and the label colour come from the look that is passed in.
    const full = gaugeParams(trait, 40, ringLook);
    expect(full).toMatchObject({ type: 'circle', labelText: label, borderColor: ring, valueTextColor: ring, labelTextColor: 'white' });
    const dev = gaugeParams(trait, 40, halfRingLook);
    expect(dev).toMatchObject({ type: 'semicircle', labelText: label, labelTextColor: '#3282c2' });
    expect(dev.borderColor).toBe(trait === 'confidence' ? 'green' : ring);
  });
});

describe('photo list', () => {
  // The picture on show is put in front without being taken out of the strip, so u2 appears twice:
  // at index 0 and again at its own place, index 2. With an empty strip the list still holds the
  // shown picture.
  it('the shown picture first, then the strip in order', () => {
    const pics = [1, 2, 3].map((n) => ({ pic_id: String(n), pic_url: `u${n}?pic_id=${n}`, pic_count: '' }));
    expect(photoList('u2?pic_id=2', pics)).toEqual(['u2?pic_id=2', 'u1?pic_id=1', 'u2?pic_id=2', 'u3?pic_id=3']);
    expect(photoList('u0', [])).toEqual(['u0']);
  });
});

describe('social address', () => {
  it.each([
    ['insta', 'ava.rose', 'https://www.instagram.com/ava.rose/'],
    ['facebook', 'ava', 'https://www.facebook.com/ava/'],
    ['insta', 'a/b?c=d#e', 'https://www.instagram.com/a%2Fb%3Fc%3Dd%23e/'],
    ['facebook', '@evil.com', 'https://www.facebook.com/%40evil.com/'],
    ['insta', '<b>x</b>', 'https://www.instagram.com/%3Cb%3Ex%3C%2Fb%3E/'],
  ] as const)('%s "%s" opens %s', (network, handle, url) => {
    const address = socialUrl(network, handle);
    expect(address).toBe(url);
    // Parsing the address again shows that the handle stayed one path segment. "/ava.rose/" splits
    // into an empty piece, the handle and another empty piece, which makes three; an unescaped
    // slash in "a/b" would make four, and a raw "?" or "#" would fill the query or the fragment.
    const parsed = new URL(address!);
    expect(parsed.protocol).toBe('https:');
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
    expect(parsed.pathname.split('/')).toHaveLength(3);
  });

  // Percent-encoding leaves dots alone, and a URL parser resolves "." and ".." as path steps, so
  // "/../" would end at the site's front page instead of a member. These handles and the empty one
  // give null, which callers must handle.
  it.each(['', '.', '..'])('"%s" gives no address', (handle) => {
    expect(socialUrl('insta', handle)).toBeNull();
  });
});

// Input of the wrong shape never throws here; it reads as the same record as an empty profile. A
// list counts too, although JavaScript also calls it an object.
describe('the tolerant reader', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'x'],
    ['an empty record', {}],
    ['a list', [1, 2]],
  ])('%s reads as an empty profile', (_what, userdata) => {
    expect(readMemberProfile(userdata)).toEqual(emptyProfile());
  });

  it('reads numbers as text, keeps 0, drops bad pictures and reads bad traits as "false"', () => {
    // Zero and null must stay apart: points 0 becomes "0", while profile_hits null becomes empty
    // text, so a plain falsy test in the reader would break this. In the collection only entries
    // that are not records are dropped; the one without an address stays, with empty text for what
    // it lacks.
    const p = readMemberProfile({
      user_id: 7, username: '@a', points: 0, likes_hits: '12', profile_hits: null, is_fav: 'favorite',
      collection: [{ pic_id: 3, pic_url: 'u?pic_id=3' }, 'junk', null, { pic_id: 4 }],
      userAbilities: null,
    });
    expect(p.user_id).toBe('7');
    expect(p.points).toBe('0');
    expect(p.likes_hits).toBe('12');
    expect(p.profile_hits).toBe('');
    expect(p.collection).toEqual([
      { pic_id: '3', pic_url: 'u?pic_id=3', pic_count: '' },
      { pic_id: '4', pic_url: '', pic_count: '' },
    ]);
    expect(p.userAbilities).toBe('false');
    expect(readMemberProfile({ collection: 'x', userAbilities: 'false' }).collection).toEqual([]);
  });

  it('reads traits from numbers or numeric text, anything else as 0', () => {
    // The numeric traits fall back to 0 both for unreadable text ("x") and for a missing field, so
    // the gauges get a number. Text fields go the other way: the number 3 becomes "3", and a
    // missing one becomes empty text.
    const ab = readAbilities({ attractive: '45', confidence: 7, communication: 'x', intrest: 'Love,Food', zodiac: 3 });
    expect(ab).toMatchObject({ attractive: 45, confidence: 7, communication: 0, intelligence: 0, intrest: 'Love,Food', zodiac: '3', insta: '' });
  });
});

describe('the default picture', () => {
  it('is the placeholder with picture id 0 on the server host', () => {
    // The base ends in "vq/", but the pictures lie in a folder beside it, so the last path part is
    // replaced and not extended. The host is part of the comparison: the same path on another host
    // is not the default picture.
    const base = 'https://api.example.com/Quedly/vq/';
    expect(defaultPictureAddress(base)).toBe('https://api.example.com/Quedly/userImages/placeholder.png?pic_id=0');
    expect(isDefaultPicture('https://api.example.com/Quedly/userImages/placeholder.png?pic_id=0', base)).toBe(true);
    expect(isDefaultPicture('https://api.example.com/Quedly/userImages/pic_3.png?pic_id=3', base)).toBe(false);
    expect(isDefaultPicture('https://other.example.com/Quedly/userImages/placeholder.png?pic_id=0', base)).toBe(false);
  });
});

// Positions count from 1, and n + 1 is a resting place past the end. With three pictures, "prev"
// from 1 goes to 4, shows nothing new and raises lastToast; the next "prev" reaches picture 3.
// "next" from 3 or from 4 wraps to 1 with loopToast. With no pictures k stays 1 and nothing is
// shown, because n + 1 is 1 as well.
describe('the developer viewer steps', () => {
  // [k, n, direction] -> [k, picture shown, toast]
  it.each([
    [1, 3, 'next', 2, 2, null],
    [2, 3, 'next', 3, 3, null],
    [3, 3, 'next', 1, 1, loopToast],
    [1, 3, 'prev', 4, null, lastToast],
    [4, 3, 'prev', 3, 3, null],
    [4, 3, 'next', 1, 1, loopToast],
    [3, 3, 'prev', 2, 2, null],
    [1, 1, 'next', 1, 1, loopToast],
    [1, 0, 'next', 1, null, loopToast],
    [1, 0, 'prev', 1, null, lastToast],
  ] as const)('k %i of %i, %s: k %i, shows %s', (k, n, dir, nextK, show, toast) => {
    expect(stepViewer(k, n, dir)).toEqual({ k: nextK, show, toast });
  });

  it('the toasts', () => {
    expect(loopToast).toEqual({ text: 'No more pics to show! Looping old ones...', icon: 'loop', position: 'bottom' });
    expect(lastToast).toEqual({ text: 'One more click to return to last picture', icon: 'loop', position: 'bottom' });
  });
});

// Vitest hoists this call above the imports, so the display module receives these two mocks
// wherever it is loaded. The factory replaces the whole popup module, and only these two names
// exist on it.
vi.mock('../../src/shell/popups/onDemand', () => ({ openLikesPopup: vi.fn(), openCommentsPopup: vi.fn() }));

describe('likes and comments of a shown picture', () => {
  // The mocks are shared by the cases of this group. Without the clearing, calls recorded by the
  // first two would make the "not called" checks of the last one fail.
  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
  });

  it('likes: the popup on the picture id, swiped down to close', async () => {
    const { openLikesFor } = await import('../../src/screens/profiles/profileDisplay');
    const { openLikesPopup } = await import('../../src/shell/popups/onDemand');
    // The return value tells the caller whether a popup was opened; the id is passed on as text.
    expect(openLikesFor('https://h/Quedly/userImages/pic_9.png?pic_id=9')).toBe(true);
    expect(openLikesPopup).toHaveBeenCalledWith('9', { swipeToClose: true });
  });

  it('comments: the popup on the picture id, with the picture behind the list', async () => {
    const { openCommentsFor } = await import('../../src/screens/profiles/profileDisplay');
    const { openCommentsPopup } = await import('../../src/shell/popups/onDemand');
    // The placeholder's id "0" is non-empty text and still opens the comments. Only a null id
    // stops the popup in these cases.
    const address = 'https://h/Quedly/userImages/placeholder.png?pic_id=0';
    expect(openCommentsFor(address)).toBe(true);
    expect(openCommentsPopup).toHaveBeenCalledWith('0', address, { swipeToClose: true });
  });

  it('an address without a picture id opens nothing', async () => {
    const { openCommentsFor, openLikesFor, photoPopupActions } = await import('../../src/screens/profiles/profileDisplay');
    const { openCommentsPopup } = await import('../../src/shell/popups/onDemand');
    const { openLikesPopup } = await import('../../src/shell/popups/onDemand');
    const closePhotos = vi.fn();
    expect(openLikesFor('https://h/x.png')).toBe(false);
    expect(openCommentsFor('https://h/x.png')).toBe(false);
    // The photo popup's own action follows the same rule. As no likes popup opens, the close
    // callback must not run either, or the member would lose the photos and get nothing in their
    // place.
    photoPopupActions(closePhotos).openLikes('https://h/x.png');
    expect(openLikesPopup).not.toHaveBeenCalled();
    expect(openCommentsPopup).not.toHaveBeenCalled();
    expect(closePhotos).not.toHaveBeenCalled();
  });
});

// Equality with the shown status is tested first, so an unchanged "ab" is "same" and not "short".
// After that the text needs a length of at least 3, counted in UTF-16 units without trimming:
// three spaces pass, one emoji counts 2 and is short, two count 4 and pass.
describe('the status editor checks', () => {
  it.each([
    ['Just looking around.', 'Just looking around.', 'same'],
    ['ab', 'ab', 'same'],
    ['', '', 'same'],
    ['ab', 'abc', 'short'],
    ['', 'abc', 'short'],
    ['abc', 'ab', 'send'],
    ['   ', 'ab', 'send'],
    ['😀😀', 'x', 'send'],
    ['😀', 'x', 'short'],
  ] as const)('"%s" over "%s": %s', (typed, shown, outcome) => {
    expect(checkStatus(typed, shown)).toBe(outcome);
  });
});

// Only null and exactly "0" are refused before any request. The comparison is on text and not on a
// number, so "00" goes through, and so does empty text.
describe('the picture actions', () => {
  it.each([
    ['0', true],
    [null, true],
    ['00', false],
    ['12', false],
    ['', false],
  ])('picture id %j refused locally: %s', (id, refused) => {
    expect(refusesPicture(id)).toBe(refused);
  });

  // The action key and the endpoint name can differ, as reDiscover and "re-discover" do, and each
  // action has its own success word. Code that handles all three has to read these from the table.
  it.each([
    ['reDiscover', 're-discover', 'This picture cannot be sent to discovery section!.', 'cancel', 'posted'],
    ['updatePic', 'updatePic', "This picture is everybody's default profile picture.", 'done', 'is_set'],
    ['deletePic', 'deletePic', 'This picture cannot be deleted!.', 'cancel', 'deleted'],
  ] as const)('%s posts %s, refuses with "%s" (%s), succeeds on %s', (action, endpoint, text, icon, success) => {
    expect(pictureActions[action]).toMatchObject({ endpoint, refusal: { text, icon }, success });
  });

  // Markup is built from server values, so the message and the posted time are escaped first and a
  // "<b>" from the server shows as plain text. The number is joined to its unit without a space,
  // and undefined or null leaves just the unit.
  it('the re-post refusal: server values as text, missing ones as empty text', () => {
    expect(repostRefusalMarkup('<i>x</i>', 5, '55')).toBe(
      '&lt;i&gt;x&lt;/i&gt;<br><b>Posted : 5minutes ago</b><br><b>Wait : 55minutes more</b>',
    );
    expect(repostRefusalMarkup('', undefined, null)).toBe('<br><b>Posted : minutes ago</b><br><b>Wait : minutes more</b>');
    expect(repostRefusalMarkup('m', '<b>', {})).toContain('Posted : &lt;b&gt;minutes ago');
  });
});

describe('the stand-in checks an upload', () => {
  it.each([
    ['a 400 × 400 PNG data address', 400, 400, true, true],
    ['a bare base64 400 × 400 PNG', 400, 400, false, true],
    ['a 300 × 200 PNG', 300, 200, true, false],
    ['a 401 × 400 PNG', 401, 400, true, false],
  ])('%s', async (_what, w, h, prefix, accepted) => {
    const { encodePng } = await import('../../devserver/png');
    const { decodeUpload } = await import('../../devserver/endpoints/ownProfile');
    // The pixel callback returns one constant colour, since the cases differ only in size and
    // prefix. The data address prefix is optional: the same 400 × 400 picture is accepted with and
    // without it.
    const b64 = encodePng(w, h, () => [1, 2, 3]).toString('base64');
    const upload = decodeUpload(prefix ? `data:image/png;base64,${b64}` : b64);
    expect(upload !== null).toBe(accepted);
  });

  // A declared type is not enough: the second string carries the PNG prefix and still gives null.
  // Refusal is a null return and not an exception.
  it('refuses what is not a picture', async () => {
    const { decodeUpload } = await import('../../devserver/endpoints/ownProfile');
    expect(decodeUpload('')).toBeNull();
    expect(decodeUpload('data:image/png;base64,aGVsbG8=')).toBeNull();
    expect(decodeUpload('data:text/html;base64,PGI+')).toBeNull();
  });
});
