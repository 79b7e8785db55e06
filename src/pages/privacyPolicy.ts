// The privacy policy: what Velmoran Quedly collects, why, and who else sees it.

import { legalPage, type LegalText } from './legalPage';

/**
 * The last section of the policy builds its sentence from this constant, so the address is changed
 * here and nowhere else in the text. It has to stay above privacyPolicy, because the template
 * string is worked out as soon as the module loads, and a const cannot be read before its
 * declaration has run.
 */
export const privacyContact = 'privacy@velmoranquedly.com';

/**
 * The whole text is data, and the order of the arrays is the order of the policy. A section may
 * lack a heading, as the first one does. A paragraph is a plain string, an object with links, or
 * an object with an intro and its lines; a new kind would have to fit LegalText. "Log Data" is an
 * ordinary paragraph inside the section on third party providers, not a heading, so moving it
 * means moving the paragraph after it too. The date from which the policy is in force is plain
 * text as well, and nothing here changes it when the wording changes.
 */
export const privacyPolicy: LegalText = {
  name: 'privacyPolicy',
  heading: 'Privacy Policy',
  sections: [
    {
      paragraphs: [
        'Velmoran Quedly is made and run by its independent developer ("we", "us"). We offer the app free of charge, and it is provided as it is, without warranty of any kind.',
        'This page tells you which information we collect when you use Velmoran Quedly, what we use it for and with whom it is shared. It is meant for everyone who installs the app, looks at it or creates an account in it.',
        'By using Velmoran Quedly you agree that we collect and use your information as this policy describes. We use what we collect only to run and improve the service; we do not sell it, and we do not use or share it in any way that this policy does not name.',
        'Words that this policy uses with a particular meaning, such as "service", "account", "member", "Try" and "Ask", mean the same as they do in our Terms and Conditions.',
      ],
    },
    {
      heading: 'Information Collection and Use',
      paragraphs: [
        'To give you a better experience we ask you for some personal information when you register and while you use the app. This is your user name, your region (your country and your area, down to the postal code where you give one), your gender, the pictures you post, your age range and your personality type, together with the other profile details you choose to fill in.',
        'We use your region to rank members by region and to show you members near you. The messages of your chats are kept on our server, so that a conversation is there for both members whenever they open it.',
        'The app also uses services of other companies, named below, which may collect information that can be used to identify you, such as a device identifier or an advertising identifier.',
      ],
    },
    {
      heading: 'Link to privacy policy of third party service providers used by the app',
      paragraphs: [
        { links: [
          { label: 'Google Play Services', url: 'https://policies.google.com/privacy' },
          { label: 'Facebook', url: 'https://www.facebook.com/privacy/policy/' },
        ] },
        'Log Data',
        'Whenever the app meets an error, we, or the services of other companies inside the app, may gather data about it on your phone. This log data can include your device\'s network (IP) address, the name of your device, the version of its operating system, how the app was configured when the error happened, the time and date of your use of the app, and other statistics.',
      ],
    },
    {
      heading: 'Local Storage',
      paragraphs: [
        'Our servers send the app a few small identifiers, such as the key that keeps you logged in, and your phone keeps them in the app\'s own storage. They are used only to recognise your session and to remember a few settings, and they are removed when you log out or uninstall the app.',
        'Code of other companies inside the app, for example for advertisements, may use cookies and similar identifiers of its own to gather information and to improve its services. You cannot refuse these cookies inside the app; without them the app does not work.',
      ],
    },
    {
      heading: 'Service Providers',
      paragraphs: [
        { intro: 'We may employ other companies and persons for these reasons:', lines: [
          'to make the service possible;',
          'to provide the service on our behalf;',
          'to perform work related to the service;',
          'to help us understand how the service is used.',
        ] },
        'These companies and persons may have access to your personal information, but only to carry out the tasks we have given them. They are bound not to disclose it or use it for any other purpose.',
      ],
    },
    {
      heading: 'Security',
      paragraphs: [
        'We take reasonable care to protect the information you give us: it travels between the app and our server over an encrypted connection, and only the service itself can read it there. Still, no way of sending data over the internet and no way of storing it is ever completely secure, so we cannot promise that your information can never be reached by others.',
      ],
    },
    {
      heading: 'Links to Other Sites',
      paragraphs: [
        'Some parts of the app lead to other sites, for example a member\'s page on a social network. Following such a link takes you out of Velmoran Quedly, to a site that we do not run. Each of those sites has a privacy policy of its own, which we advise you to read; we have no say over what those sites show or how they treat your information, and we answer for neither.',
      ],
    },
    {
      heading: 'Children’s Privacy',
      paragraphs: [
        'Velmoran Quedly is not meant for anyone under the age of 16, and we do not knowingly collect personal information from children under 16. If we find out that a child under 16 has given us personal information, we delete it from our servers at once.',
        'If you are a parent or guardian and you know that your child has given us personal information, please get in touch with us, so that we can take the necessary steps.',
      ],
    },
    {
      heading: 'Changes to This Privacy Policy',
      paragraphs: [
        'This policy may change as the app changes. Every change is posted on this page and is in force from the moment it is posted, so come back to this page now and then.',
        'This policy is in force from 1 May 2020.',
      ],
    },
    {
      heading: 'Contact Us',
      paragraphs: [
        `Questions about this policy, or about the information we hold about you, are welcome at ${privacyContact}. We answer every message.`,
      ],
    },
  ],
  closing: 'PLEASE ALSO READ OUR TERMS AND CONDITIONS, UNDER "TERMS & CONDITIONS" IN THE APP\'S MENU.',
};

/**
 * The page is made once, when the module is first imported, from the object above. The text is
 * also exported by name, so it can be read without the page. Some statements are tied to the terms
 * and conditions and have to be changed in both: the age limit of 16 stands in each text, the
 * policy takes the meaning of its special words from the terms, and each text closes by naming the
 * menu entry of the other.
 */
export default legalPage(privacyPolicy);
