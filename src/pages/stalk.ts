/*
 * Builds the plain "Popular" page as a tab's start, with the menu link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('stalk', 'Popular', true);
