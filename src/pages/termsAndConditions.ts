import { placeholderPage } from './placeholder';

export default placeholderPage('termsAndConditions', 'Terms & Conditions');
