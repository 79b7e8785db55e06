/*
 * Builds the plain "Edit Profile" page with a back link.
 */
import { placeholderPage } from './placeholder';

export default placeholderPage('editProfile', 'Edit Profile');
