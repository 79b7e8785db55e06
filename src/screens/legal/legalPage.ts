// The two legal screens, the privacy policy and the terms and conditions,
// share one layout: a title bar, a block heading, sections of running text
// and a closing line. Their texts are fixed content shipped with the app, so
// they show without a connection and without a logged-in member.

import type { ComponentContext } from '../../shell/kit/component';
import { useScreen } from '../../shell/kit/screen';
import { navBar } from '../../shell/kit/navbar';
import { appName } from '../../shell/requests/config';
import { openInSystemBrowser } from '../../platform/browser';
import type { LegalText, Paragraph } from './legalTexts';
import './legal.css';

export function legalPage(text: LegalText) {
  return (_props: unknown, ctx: ComponentContext) => {
    useScreen(ctx, { pushed: true });
    const $h = ctx.$h;

    // Outside addresses open in the system browser, never inside the app's views.
    const openOutside = (url: string) => (e: Event) => {
      e.preventDefault();
      openInSystemBrowser(url);
    };

    const paragraph = (p: Paragraph) => {
      if (typeof p === 'string') return $h`<p>${p}</p>`;
      if ('links' in p) {
        return $h`<p class="legal-links">${p.links.map(
          (l) => $h`<a href=${l.url} class="external legal-link" target="_blank" rel="noopener noreferrer" @click=${openOutside(l.url)}>${l.label}</a>`,
        )}</p>`;
      }
      const lines = p.intro === undefined ? p.lines : [p.intro, ...p.lines];
      return $h`<p class="legal-lines">${lines.map((line, i) => (i === 0 ? line : [$h`<br />`, line]))}</p>`;
    };

    return () => $h`
      <div class="page legal-page" data-name=${text.name}>
        ${navBar($h, { left: 'back', title: appName, sliding: true })}
        <div class="page-content" tabindex="0">
          <div class="block-title block-title-large legal-heading">${text.heading}</div>
          <div class="block legal-body">
            ${text.sections.map(
              (s) => $h`<section class="legal-section">
                ${s.heading !== undefined ? $h`<div class="terms-title">${s.heading}</div>` : ''}
                ${s.paragraphs.map(paragraph)}
              </section>`,
            )}
            <p class="legal-closing">${text.closing}</p>
          </div>
        </div>
      </div>
    `;
  };
}
