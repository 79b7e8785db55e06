import { placeholderPage } from './placeholder';

export default placeholderPage('userProfile', 'Profile');
