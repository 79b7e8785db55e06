// The stepping of the developer profile's picture viewer: one position k
// among the n pictures, counted from 1. Past the last picture it loops to
// the first; before the first it rests on a place past the last, from which
// the next step back shows the last picture.

export interface ViewerToast {
  readonly text: string;
  readonly icon: string;
  readonly position: 'bottom';
}

export interface ViewerStep {
  /** the new position */
  readonly k: number;
  /** the picture to show (1 to n), or null when the picture stays */
  readonly show: number | null;
  readonly toast: ViewerToast | null;
}

export const loopToast: ViewerToast = { text: 'No more pics to show! Looping old ones...', icon: 'loop', position: 'bottom' };
export const lastToast: ViewerToast = { text: 'One more click to return to last picture', icon: 'loop', position: 'bottom' };

export function stepViewer(k: number, n: number, direction: 'next' | 'prev'): ViewerStep {
  let next = direction === 'next' ? k + 1 : k - 1;
  let toast: ViewerToast | null = null;
  if (direction === 'next' && next > n) {
    next = 1;
    toast = loopToast;
  } else if (direction === 'prev' && next < 1) {
    next = n + 1;
    toast = lastToast;
  }
  const show = next >= 1 && next <= n ? next : null;
  return { k: next, show, toast };
}
