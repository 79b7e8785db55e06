/*
 * Builds the plain "Profile" page as a tab's start, with the menu link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('profile', 'Profile', true);
