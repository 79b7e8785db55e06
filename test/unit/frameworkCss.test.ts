/*
 * Runs two text passes over small style sheets and compares the result character by character. One
 * pass removes the rules for parts the client does without, the other turns a :has() on the
 * document element into a plain class. The cases that must come back unchanged matter as much as
 * the removals, as they mark how far the matching may reach.
 */
import { describe, expect, it } from 'vitest';
import { withoutDocumentHas, withoutUnusedParts } from '../../build/frameworkCss';

describe("the framework's style sheets as shipped", () => {
  // Selectors are judged one by one: a rule loses only the unwanted members of its list and
  // disappears when none is left. A media block stays as long as a rule remains in it.
  it.each([
    ['a transition the client never plays', '.router-transition-f7-circle-forward .page{a:1}', ''],
    ['segmented buttons', '.ios .segmented-raised-ios .button{a:1}.segmented{b:2}', ''],
    ['a sub-navigation bar, kept beside a selector still in use', '.navbar~.subnavbar,.navbar .title{a:1}', '.navbar .title{a:1}'],
    ['a page with a sub-navigation bar', '.page-with-subnavbar .page-content{a:1}', ''],
    ['lists inset from a window width on, inside their media block', '@media (min-width:768px){.list.medium-inset{a:1}.list .x{b:2}}', '@media (min-width:768px){.list .x{b:2}}'],
    ['the other transitions\' keyframes, nested steps and all', '@keyframes f7-dive-in{0%{a:0}to{a:1}}.page{b:2}', '.page{b:2}'],
  ])('drops %s', (_what, css, shipped) => {
    expect(withoutUnusedParts(css)).toBe(shipped);
  });

  // A class inside :not() names what the rule does not apply to, so the rule is still needed.
  // Names must match whole: '.my-segment' is no segmented part.
  it.each([
    ['the theme\'s own transitions and keyframes', '.router-transition-forward .page{a:1}@keyframes md-page-next-to-current{0%{a:0}to{a:1}}'],
    ['a class only named inside :not()', '.page:not(.page-with-subnavbar) .page-content{a:1}'],
    ['plain insets and look-alike names', '.list.inset{a:1}.insets-note{b:2}.my-segment{c:3}'],
  ])('keeps %s', (_what, css) => {
    expect(withoutUnusedParts(css)).toBe(css);
  });

  it('still writes the popup rule on the document element on its class, and refuses one left', () => {
    expect(withoutDocumentHas('html:has(.popup.modal-in) .x{a:1}')).toBe('html.with-modal-popup .x{a:1}');
    expect(() => withoutDocumentHas('html:has(.other) .x{a:1}')).toThrow(/:has\(\) is left/);
  });
});
