// The body of a waiting-time alert of the Try and Ask popups: the server's
// message, then how long ago the last one went out (bold red) and how long
// is left to wait (bold green). The server's texts are escaped; the line
// breaks and colours are ours.

import { escapeHtml, escapeLines } from './escape';

export function rationMarkup(message: string, lastLabel: string, last: string, wait: string): string {
  return (
    `${escapeLines(message)}<br>` +
    `${escapeHtml(lastLabel)}<b class="ration-last" style="color:#c62828">${escapeHtml(last)}min ago</b><br>` +
    `Waiting Time : <b class="ration-wait" style="color:#18703a">${escapeHtml(wait)}min more</b>`
  );
}
