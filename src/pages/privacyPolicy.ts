import { placeholderPage } from './placeholder';

export default placeholderPage('privacyPolicy', 'Privacy Policy');
