// The texts of the two legal screens, shipped with the app: the privacy
// policy (what Velmoran Quedly collects, why, and who else sees it) and the
// terms and conditions of using it.

export interface OutsideLink {
  /**
   * The wording of the link as the member sees it. `legalPage` puts this text alone inside the
   * anchor and does not show the address beside it, so the label has to say by itself where the
   * link leads. An empty label would leave an anchor with nothing to read or tap. Labels are not
   * used as keys, so two links may carry the same one.
   */
  readonly label: string;
  /**
   * `legalPage` uses this twice: as the `href` of the anchor and as the argument of
   * `openInSystemBrowser`. The click handler cancels the anchor's own navigation first, so on a
   * tap it is the second use that opens the page. Write a complete address with its scheme: a
   * relative one in `href` would be resolved against the app's own page. The type is a plain
   * string, so the compiler does not check the form.
   */
  readonly url: string;
}

/** One paragraph: running text, lines of a list, or links one a line. */
export type Paragraph =
  | string
  | { readonly lines: readonly string[]; readonly intro?: string }
  | { readonly links: readonly OutsideLink[] };

/**
 * Becomes one `<section>` element, with the heading in a title line above the paragraphs. The
 * layout tests the heading against `undefined`, not for being empty, so leaving the key out gives
 * no title line at all, while '' would still draw an empty one. A section without a heading may
 * stand anywhere in the list; both texts here use one only at the start.
 */
export interface Section {
  /** none for the opening paragraphs */
  readonly heading?: string;
  /**
   * Drawn in array order, and the three shapes of `Paragraph` may be mixed. `legalPage` tests for
   * a string first, then for `links`, and takes the rest as `lines`. An object literal with both
   * `links` and `lines` passes the type, but only its links would be drawn. An `intro` becomes the
   * first line of the same `<p>`: the list under 'Service Providers' has an intro and 4 lines, so
   * 5 entries with 4 line breaks between them.
   */
  readonly paragraphs: readonly Paragraph[];
}

/**
 * Pure data: no markup and no functions, so wording can change without touching the layout.
 * `legalPage` takes one such object and returns the screen component that draws it. All four
 * fields are required, so a new required field must be filled in both texts, and it shows only
 * once `legalPage` reads it. `readonly` is checked by the compiler alone and freezes nothing at
 * run time: each opening of a screen reads the same object, so a write forced through a cast would
 * still be there the next time.
 */
export interface LegalText {
  /**
   * Written to the page element's `data-name` attribute and not shown to the member. Both texts
   * use the name of their own constant, but nothing ties the two together: renaming the constant
   * leaves this string as it was. Style rules or lookups that pick the page by this attribute
   * depend on the exact spelling, and the two values must differ for the pages to be told apart by
   * it.
   */
  readonly name: string;
  /**
   * The large title at the top of the page's content. The title bar above it shows `appName` on
   * both screens, so this is the line that tells the member which of the two documents is open.
   */
  readonly heading: string;
  /**
   * Array order is reading order. The layout adds no numbers and no table of contents, so a
   * section can be inserted or moved without renumbering. The wording can still depend on the
   * order: the privacy policy speaks of other companies' services "named below", which holds only
   * while the section with their links comes after that sentence.
   */
  readonly sections: readonly Section[];
  /**
   * Drawn once, in a paragraph of its own after the last section. It is a plain string, so it
   * cannot hold links or a list. In both texts it sends the reader to the other document by the
   * name of its entry in the app's menu. That name is typed into the sentence, so renaming a menu
   * entry means editing the closing line here too. The field is required, and '' would still draw
   * an empty paragraph.
   */
  readonly closing: string;
}

// The privacy policy.
export const privacyContact = 'privacy@velmoranquedly.com';

/**
 * Built once, when the module is evaluated. `privacyContact` is inserted at that moment, so it has
 * to be declared above: a `const` read before its declaration throws and the module would fail to
 * load. Some wording is shared with `termsAndConditions` without any link in code. The age limit
 * of 16 stands in both, so change it in both, and the opening section says that words such as
 * "Try" and "Ask" have the meaning they have there. The date in 'Changes to This Privacy Policy'
 * is typed text that nothing updates, so edit it together with the policy.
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

// The terms and conditions.
export const termsContactEmail = 'support@velmoranquedly.com';
/**
 * Inserted into the sentence of the 'Contacting us' section, together with `termsContactEmail`.
 * That paragraph is a string, so the address appears as text to read and not as a link to tap:
 * `legalPage` makes anchors only from a `links` paragraph. The sentence goes on right after it, so
 * the value should carry no closing punctuation. It must stay declared above `termsAndConditions`,
 * which reads it while the module loads.
 */
export const termsContactForm = 'https://www.velmoranquedly.com/contact';
/** The state and country whose law and courts govern the agreement. */
export const governingPlace = 'the State of Norvale, Velmora';

/**
 * List letters are part of the strings, since the layout adds none. 'Prohibited uses' has an intro
 * and 11 lines, (a) to (k), drawn as 12 entries with 11 line breaks; a line put in the middle
 * means relettering those after it by hand. `governingPlace` is inserted twice under 'Dispute
 * resolution', which keeps the governing law and the courts in the same place when it changes.
 * 'Changes and amendments' tells the member that the date on the page changes with the text, so a
 * change of wording needs a new date in the last section, typed by hand.
 */
export const termsAndConditions: LegalText = {
  name: 'termsAndConditions',
  heading: 'Terms and Conditions',
  sections: [
    {
      paragraphs: [
        'These terms and conditions (the "Agreement") are an agreement between you (the "user") and the developer of Velmoran Quedly (the "developer", "we" or "us"). They say on which conditions you may use the Velmoran Quedly mobile application and the services it gives you access to (together, the "mobile application" or the "services"). Please read them before you create an account.',
      ],
    },
    {
      heading: 'Accounts and membership',
      paragraphs: [
        'You must be at least 16 years old to use this mobile application. By using it and by agreeing to this Agreement you confirm that you are at least 16 years of age.',
        'When you create an account, you are responsible for keeping it secure, and you answer for everything that is done with it. Every new account may be reviewed before it can be used, and we may hold an account back until it has been checked.',
        'Tell us at once if someone else uses your account or if its security is broken in any other way. We do not answer for anything done with your account, nor for any damage it causes.',
        'We may suspend or delete your account if you give false contact details, if you break any part of this Agreement, or if your conduct or your Content harms the good name of the service. If your account is deleted for one of these reasons, you may not register again, and we may block your e-mail address and your network (IP) address so that no new account can be made from them.',
      ],
    },
    {
      heading: 'User content',
      paragraphs: [
        'Everything you put into the mobile application, such as your pictures, your status, your comments and your messages (your "Content"), remains yours; we do not become its owner. You alone answer for it: that it is true, lawful and decent, and that you have the right to share it.',
        'You allow us to store, copy and show your Content, but only as far as we need to in order to provide the services. We are not obliged to watch or review Content, but we may refuse or remove any Content that we find objectionable, or that we think breaks this Agreement, without warning you first.',
      ],
    },
    {
      heading: 'Discovery Section',
      paragraphs: [
        'The Discovery section shows the recent posts of members. Although we use automatic models to filter what is posted, we do not guarantee that abusive, offensive or sexually explicit posts are always caught. You view the Discovery section at your own discretion, and we are not responsible for any post shown in it.',
      ],
    },
    {
      heading: 'Try Conditions',
      paragraphs: [
        'A Try is a request to chat, sent to a member of the other gender by means of a pre-defined message. Sending a Try does not guarantee a reply. Only the member who receives a Try can accept it, reject it or block its sender.',
        { intro: 'We are not responsible for any of these outcomes of a Try:', lines: [
          'a) a Try that is never answered, or that is rejected;',
          'b) the sender being blocked by the receiver;',
          'c) anything that the members say or do once a Try has been accepted;',
          'd) any meeting, relationship or dispute that follows from a Try.',
        ] },
      ],
    },
    {
      heading: 'Chat Conditions',
      paragraphs: [
        'A chat works only once a Try has been accepted or answered by the member who received it; answering a Try accepts it. Chats are not monitored by us, so you alone are responsible for what you write and share in them. Block a member who bothers you, and tell us about abuse.',
      ],
    },
    {
      heading: 'Content Uploading',
      paragraphs: [
        'We are not responsible for the files that members upload, nor for any misuse of them. Every picture is checked automatically when it is uploaded. A picture that the check marks as explicit stays visible to its owner alone until a manual review, which takes place within a day, releases it or removes it.',
      ],
    },
    {
      heading: 'Ranking System',
      paragraphs: [
        'The global ranking orders members by the likes they have received, by the views of their profile and by the time of their registration. The local ranking also takes the members\' location into account. Neither ranking is guaranteed to be accurate, and no claim can be based on a member\'s place in them.',
      ],
    },
    {
      heading: 'Backups',
      paragraphs: [
        'We take backups of the Content for our own use, to keep the service running. We do not guarantee to anyone that a backup exists or that Content can be restored from one, and we are not liable for any loss of Content.',
      ],
    },
    {
      heading: 'Links to other mobile applications',
      paragraphs: [
        'The mobile application may link to other mobile applications or to web sites, for example to a member\'s social network page. Such a link does not mean that we approve of, endorse or work with what it leads to; we have not checked those applications and we answer for none of their content or offers. You follow any such link at your own risk.',
      ],
    },
    {
      heading: 'Prohibited uses',
      paragraphs: [
        { intro: 'Besides the other terms of this Agreement, you may not use the mobile application or its Content:', lines: [
          '(a) for anything that is against the law;',
          '(b) to get others to do anything that is against the law;',
          '(c) to break any local, national or international law or regulation;',
          '(d) to infringe our intellectual property rights or those of others;',
          '(e) to harass, threaten, insult, defame or discriminate against any member or anyone else;',
          '(f) to submit false or misleading information, or to pretend to be someone else;',
          '(g) to upload or send viruses or any other harmful code;',
          '(h) to collect or track the personal information of others;',
          '(i) to send spam or chain messages, to fish for other members\' passwords, or to copy the service\'s data by automatic means;',
          '(j) for any obscene or immoral purpose, including sexually explicit pictures;',
          '(k) to interfere with or get around the security features of the mobile application or of the services.',
        ] },
        'We may end your use of the mobile application and of the services if you take part in any of the prohibited uses.',
      ],
    },
    {
      heading: 'Intellectual property rights',
      paragraphs: [
        'This Agreement gives you no part of the intellectual property of the developer or of anyone else. The mobile application, its name, its logo, its design and its code stay the developer\'s (or, where they belong to others, their owners\'). Using the mobile application gives you no right to use any of them for yourself.',
      ],
    },
    {
      heading: 'Limitation of liability',
      paragraphs: [
        'As far as the law allows, the developer is not liable for any indirect, incidental, special or consequential damage of any kind, such as lost profits, lost data, a damaged reputation or an interrupted business, however it came about, and even when the developer was told that it could happen.',
        'As far as the law allows, the developer\'s total liability for anything to do with the services is limited to the greater of one dollar and the amount you actually paid to the developer in the month before the event that gave rise to the liability.',
      ],
    },
    {
      heading: 'Indemnification',
      paragraphs: [
        'If anyone makes a claim against the developer because of your Content or because of the way you used the mobile application or the services, you agree to hold the developer harmless and to make good any loss, damage or cost, reasonable legal fees included, that the developer suffers from it.',
      ],
    },
    {
      heading: 'Severability',
      paragraphs: [
        'Every right and restriction in this Agreement applies only as far as the law allows. If a court finds that a provision of this Agreement is void or cannot be enforced, that provision alone falls away and all the others stay in force.',
      ],
    },
    {
      heading: 'Dispute resolution',
      paragraphs: [
        `This Agreement, and any dispute that arises from it, is governed by the law of ${governingPlace}, whatever the rules on conflicts of law of any other place say.`,
        `Any dispute about this Agreement is heard only by the courts of ${governingPlace}, and you accept that those courts can decide it. You give up any right to a trial by jury in such a dispute. The United Nations Convention on Contracts for the International Sale of Goods does not apply to this Agreement.`,
      ],
    },
    {
      heading: 'Changes and amendments',
      paragraphs: [
        'We may change this Agreement, and the rules of the mobile application and the services, at any time. A change is in force as soon as the new text is in the mobile application, and the date at the bottom of this page then changes too. If you go on using the mobile application after a change, you consent to it.',
      ],
    },
    {
      heading: 'Acceptance of these terms',
      paragraphs: [
        'By using the mobile application or its services you confirm that you have read this Agreement and that you accept all of it. If you do not accept it, do not use the mobile application or its services.',
      ],
    },
    {
      heading: 'Contacting us',
      paragraphs: [
        `If you have any questions about this Agreement, please reach us through the contact form at ${termsContactForm} or write to ${termsContactEmail}.`,
        'This document was last updated on 1 May 2020.',
      ],
    },
  ],
  closing: 'PLEASE ALSO READ OUR PRIVACY POLICY, UNDER "PRIVACY POLICY" IN THE APP\'S MENU.',
};
