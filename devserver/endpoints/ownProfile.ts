// The member's own profile and pictures: the profile, the status, posting a
// new picture, re-posting one to the feed, making one the profile picture
// and deleting one. A member acts only on their own pictures.

import type { HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { pictureById, picturesOf, type Db, type Member, type Picture } from '../db';
import { addPicture } from '../seed';
import { pictureSize } from '../png';
import { profileUserdata } from './profiles';

/** Minutes a picture must wait before it may be re-posted to the feed. */
export const repostWaitMinutes = 60;

/**
 * Gives undefined alike for an id that is NaN, for a picture that is not found and for one that
 * belongs to somebody else. The handlers below therefore answer not_yours in all three cases.
 */
function ownPicture(db: Db, me: Member, id: number): Picture | undefined {
  const picture = Number.isNaN(id) ? undefined : pictureById(db, id);
  return picture && picture.ownerId === me.id ? picture : undefined;
}

/** The picture in a data address (or bare base64), when it is a PNG or JPEG picture of 400 × 400. */
export function decodeUpload(image: string): { data: Buffer; mime: string } | null {
  // The data address is tried first, then bare base64. The empty group in the second pattern keeps
  // the base64 text in match[2] either way.
  const match = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/=\s]+)$/.exec(image) ?? /^()([A-Za-z0-9+/=\s]+)$/.exec(image);
  if (!match) return null;
  // Line breaks and blanks inside the base64 are allowed by the patterns and dropped before
  // decoding.
  const data = Buffer.from(match[2].replace(/\s+/g, ''), 'base64');
  const size = pictureSize(data);
  if (!size || size.width !== 400 || size.height !== 400) return null;
  // The type comes from the decoded bytes, not from what the data address declared: a PNG sent as
  // image/jpeg is stored as image/png.
  return { data, mime: size.type === 'png' ? 'image/png' : 'image/jpeg' };
}

export const handlers: HandlerTable = {
  myProfile: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    return { status: 'has_data', message: '', userdata: profileUserdata(ctx, me, me) };
  },

  addStatus: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // The lower limit counts the trimmed text and the upper one the text as sent. Two letters with
    // blanks around them are too short, and what is stored keeps its outer blanks.
    const text = ctx.fields.status_txt ?? '';
    if (text.trim().length < 3) return { status: 'too_short', message: 'Your status is too short.' };
    if (text.length > 300) return { status: 'too_long', message: 'Your status is too long.' };
    me.status = text;
    return { status: 'inserted', message: 'Your status has been updated!' };
  },

  newPic: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // A missing image field becomes an empty text, which matches neither pattern and ends as
    // invalid_image. Nothing is added to the store before the upload has passed.
    const upload = decodeUpload(ctx.fields.image ?? '');
    if (!upload) return { status: 'invalid_image', message: 'This picture cannot be used. Choose another one.' };
    // addPicture makes the row and returns its id. The uploaded bytes and their type are then set
    // on that row.
    const id = addPicture(ctx.db, me.id, 0);
    const picture = pictureById(ctx.db, id);
    if (picture) {
      picture.data = upload.data;
      picture.mime = upload.mime;
    }
    return { status: 'uploaded', message: 'Your picture has been posted!' };
  },

  're-discover': (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const picture = ownPicture(ctx.db, me, intField(ctx, 'pic_id'));
    if (!picture) return { status: 'not_yours', message: 'This picture is not yours.' };
    // Whole minutes, rounded down: after 59 minutes and 50 seconds been is 59 and the reply says
    // to wait 1 more. From 60 on the picture may go out again.
    const been = Math.floor((ctx.db.now() - picture.postedAt) / 60_000);
    if (been < repostWaitMinutes) {
      return { status: 'too_soon', message: 'This picture was posted to the discovery section recently.', been, wait: repostWaitMinutes - been };
    }
    // The new time does two things: it moves the picture to the front of the feed, which sorts by
    // postedAt, and it starts the next wait.
    picture.postedAt = ctx.db.now();
    picture.inFeed = true;
    return { status: 'posted', message: 'Your picture is back in the discovery section!' };
  },

  updatePic: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const picture = ownPicture(ctx.db, me, intField(ctx, 'pic_id'));
    if (!picture) return { status: 'not_yours', message: 'This picture is not yours.' };
    me.dpPicId = picture.id;
    return { status: 'is_set', message: 'This is your profile picture now!' };
  },

  deletePic: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const picture = ownPicture(ctx.db, me, intField(ctx, 'pic_id'));
    if (!picture) return { status: 'not_yours', message: 'This picture is not yours.' };
    // indexOf compares by identity, so this relies on pictureById handing out the very object held
    // in the list. For a copy it would give -1, and splice would remove the last picture instead.
    ctx.db.pictures.splice(ctx.db.pictures.indexOf(picture), 1);
    // Comments go with their picture. Activities that name it stay, and getActivities reports them
    // with picture id 0.
    ctx.db.comments = ctx.db.comments.filter((c) => c.picId !== picture.id);
    // This has to follow the removal, or the deleted picture could be chosen again. The first
    // remaining picture takes over, and 0 stands for having none.
    if (me.dpPicId === picture.id) me.dpPicId = picturesOf(ctx.db, me.id)[0]?.id ?? 0;
    return { status: 'deleted', message: 'The picture has been deleted.' };
  },
};
