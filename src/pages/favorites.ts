/*
 * Builds the plain "My Crushes" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('favorites', 'My Crushes');
