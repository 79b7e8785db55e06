// The own profile's rules that need no screen: the status editor's checks,
// the three picture actions with their texts, and the re-post refusal.

import { escapeHtml } from '../../shell/kit/escape';
import { textOf } from '../../shell/requests/reply';

export type StatusCheck = 'same' | 'short' | 'send';

/** The status editor's checks, in their order: unchanged text first, then the length. */
export function checkStatus(typed: string, shown: string): StatusCheck {
  if (typed === shown) return 'same';
  if (typed.length < 3) return 'short';
  return 'send';
}

export type PictureAction = 'reDiscover' | 'updatePic' | 'deletePic';

export interface PictureActionTexts {
  readonly endpoint: 're-discover' | 'updatePic' | 'deletePic';
  readonly refusal: { readonly text: string; readonly icon: string };
  readonly confirm: string;
  readonly title: string;
  readonly progress: string;
  readonly success: string;
}

export const pictureActions: Readonly<Record<PictureAction, PictureActionTexts>> = {
  reDiscover: {
    endpoint: 're-discover',
    refusal: { text: 'This picture cannot be sent to discovery section!.', icon: 'cancel' },
    confirm: 'Sure about re-posting this picture to discovery section?',
    title: 'You may get extra attention!',
    progress: 'Re-posting picture to discovery',
    success: 'posted',
  },
  updatePic: {
    endpoint: 'updatePic',
    refusal: { text: "This picture is everybody's default profile picture.", icon: 'done' },
    confirm: 'Sure about setting this as your profile pic?',
    title: 'Looks Stunning!',
    progress: 'Setting this as your profile pic...',
    success: 'is_set',
  },
  deletePic: {
    endpoint: 'deletePic',
    refusal: { text: 'This picture cannot be deleted!.', icon: 'cancel' },
    confirm: 'Sure about DELETING this picture from this app?',
    title: 'Delete Picture',
    progress: 'Deleting Picture...',
    success: 'deleted',
  },
};

/** The default picture (id "0") is refused by Re-post, Set Dp and Delete, and nothing is sent. */
export function refusesPicture(picId: string | null): boolean {
  return picId === null || picId === '0';
}

/** The re-post refusal's three lines; the server's values as plain text, a missing one as empty text. */
export function repostRefusalMarkup(message: string, been: unknown, wait: unknown): string {
  return (
    `${escapeHtml(message)}<br>` +
    `<b>Posted : ${escapeHtml(textOf(been))}minutes ago</b><br>` +
    `<b>Wait : ${escapeHtml(textOf(wait))}minutes more</b>`
  );
}
