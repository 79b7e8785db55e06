/*
 * Makes this page with the shared `placeholderPage` helper.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('about', 'About');
