// The privacy policy screen.

import { legalPage } from './legalPage';
import { privacyPolicy } from './legalTexts';

export default legalPage(privacyPolicy);
