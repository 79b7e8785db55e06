// The server's default picture (picture id 0): a grey silhouette.

import { encodePng } from './png';

let cached: Buffer | null = null;

export function placeholderPicture(): Buffer {
  cached ??= encodePng(200, 200, (x, y) => {
    const head = (x - 100) ** 2 + (y - 78) ** 2 < 38 ** 2;
    const body = (x - 100) ** 2 / 70 ** 2 + (y - 190) ** 2 / 75 ** 2 < 1;
    return head || body ? [168, 168, 176] : [226, 226, 232];
  });
  return cached;
}
