/*
 * Builds the plain "Explore" page as a tab's start, with the menu link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('discover', 'Explore', true);
