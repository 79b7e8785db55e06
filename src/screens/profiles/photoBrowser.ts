// The profile screens' photo browser: the frame's standalone photo browser,
// opened as a popup over the upper 92 % of the window, with an action bar in
// the strip below it. The photo browser component is loaded the first time
// a photo browser opens, so the first start stays light.

import type { PhotoBrowser } from 'framework7/types';
import type { Screen } from '../../shell/kit/screen';
import { getApp } from '../../shell/globals';
import { escapeHtml } from '../../shell/kit/escape';
import { element, icon } from '../../shell/kit/dom';

let loading: Promise<void> | null = null;

/** Registers the photo browser (and the slider it runs on) with the frame, once. */
export function loadPhotoBrowser(): Promise<void> {
  loading ??= Promise.all([
    import('framework7/components/swiper'),
    import('framework7/components/photo-browser'),
    import('framework7/components/swiper/css'),
    import('framework7/components/photo-browser/css'),
  ]).then(async ([swiper, photoBrowser]) => {
    const app = getApp();
    await app.loadModule(swiper.default);
    await app.loadModule(photoBrowser.default);
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export interface BarAction {
  readonly icon: string;
  readonly label: string;
  readonly name: string;
  /** runs with the address of the photo shown at the moment of the tap */
  readonly run: (address: string) => void;
}

export interface PhotoBrowserOptions {
  /** the action bar's class (the back key hides the member profile's by it) */
  readonly barClass: string;
  readonly actions: readonly BarAction[];
  /** asked when the photo browser opens: whether the action bar shows this time */
  readonly wantBar: () => boolean;
  /** after the bar has shown, and after the bar that showed has hidden again */
  readonly onBarShown?: () => void;
  readonly onBarHidden?: () => void;
}

export interface ProfilePhotoBrowser {
  open(photos: readonly string[]): void;
  /** The address of the photo shown now, or "" when none is. */
  shownAddress(): string;
  close(): void;
  readonly isOpen: boolean;
}

const swiperSettings = {
  initialSlide: 0,
  spaceBetween: 0,
  speed: 300,
  loop: false,
  preloadImages: true,
  zoom: { enabled: true, minRatio: 1, maxRatio: 2 },
  navigation: { nextEl: '.photo-browser-next', prevEl: '.photo-browser-prev' },
};

function buildBar(options: PhotoBrowserOptions, onAction: (action: BarAction) => void): HTMLElement {
  const bar = element('div', `profile-action-bar ${options.barClass}`);
  bar.hidden = true;
  for (const action of options.actions) {
    const cell = element('a', `bar-action bar-${action.name}`, { href: '#' }, [icon(action.icon), element('span', 'bar-label', {}, [action.label])]);
    cell.addEventListener('click', (e) => {
      e.preventDefault();
      onAction(action);
    });
    bar.append(cell);
  }
  return bar;
}

export function createPhotoBrowser(screen: Screen, options: PhotoBrowserOptions): ProfilePhotoBrowser {
  let pb: PhotoBrowser.PhotoBrowser | null = null;
  let photos: readonly string[] = [];
  let barShownByThis = false;
  let open = false;

  // Built the first time the photo browser opens: a screen is built at every start, its photo browser seldom.
  let bar: HTMLElement | null = null;
  const shownBar = (): HTMLElement => {
    if (!bar) {
      bar = buildBar(options, (action) => {
        if (!open) return;
        action.run(api.shownAddress());
      });
      document.querySelector('#app')?.append(bar);
    }
    return bar;
  };

  const hideBar = (): void => {
    if (bar) bar.hidden = true;
    if (barShownByThis) {
      barShownByThis = false;
      options.onBarHidden?.();
    }
  };

  screen.onEnd(() => {
    hideBar();
    bar?.remove();
    if (pb) {
      if (pb.opened) pb.close();
      const old = pb;
      window.setTimeout(() => old.destroy(), 1000);
    }
    pb = null;
  });

  const api: ProfilePhotoBrowser = {
    get isOpen() {
      return open;
    },
    open(list) {
      if (open || list.length === 0) return;
      open = true;
      photos = [...list];
      void loadPhotoBrowser().then(
        () => {
          if (!screen.alive) return;
          const app = getApp();
          const previous = pb;
          if (previous) previous.destroy();
          pb = app.photoBrowser.create({
            photos: photos.map((url) => ({ url })),
            type: 'popup',
            theme: 'dark',
            lazy: true,
            navbarOfText: 'of',
            swipeToClose: true,
            swiper: swiperSettings,
            renderPopup(this: PhotoBrowser.PhotoBrowser & { render(): string }) {
              return `<div class="popup photo-browser-popup profile-photo-browser dark">${this.render()}</div>`;
            },
            renderLazyPhoto(photo: { url?: string } | string, index: number) {
              const url = typeof photo === 'string' ? photo : (photo.url ?? '');
              return (
                `<div class="photo-browser-slide photo-browser-slide-lazy swiper-slide" data-swiper-slide-index="${index}">` +
                '<div class="swiper-lazy-preloader"></div>' +
                `<span class="swiper-zoom-container"><img loading="lazy" src="${escapeHtml(url)}" alt=""></span></div>`
              );
            },
          } as never);
          const browser = pb;
          browser.on('open', () => {
            if (!screen.alive || pb !== browser) return;
            if (options.wantBar()) {
              const shown = shownBar();
              // The back key may have hidden the bar by its style.
              shown.style.display = '';
              shown.hidden = false;
              barShownByThis = true;
              options.onBarShown?.();
            }
          });
          browser.on('close', () => {
            if (pb !== browser) return;
            open = false;
            hideBar();
          });
          browser.open(0);
        },
        () => {
          open = false;
        },
      );
    },
    shownAddress() {
      if (!pb || !open) return '';
      return photos[pb.activeIndex] ?? '';
    },
    close() {
      if (pb && pb.opened) pb.close();
    },
  };
  return api;
}
