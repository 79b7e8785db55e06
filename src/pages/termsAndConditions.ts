// The terms and conditions of using Velmoran Quedly.

import { legalPage, type LegalText } from './legalPage';

/**
 * Used in the section on contacting us, next to the contact form. It is a separate constant from
 * the contact of the privacy policy, so changing one leaves the other as it was.
 */
export const termsContactEmail = 'support@velmoranquedly.com';
/**
 * This becomes part of a sentence in a template string, not an entry in a links paragraph, so the
 * text holds the address as plain characters. Like the other constants here it has to be declared
 * above termsAndConditions, which reads it while the module loads.
 */
export const termsContactForm = 'https://www.velmoranquedly.com/contact';
/** The state and country whose law and courts govern the agreement. */
export const governingPlace = 'the State of Norvale, Velmora';

/**
 * The order of the arrays is the order of the agreement. The item marks are typed into the
 * strings: the Try outcomes run from a) to d) and the prohibited uses from (a) to (k), so adding
 * or removing an item in the middle means relettering those after it by hand. The section on
 * changes promises that the date at the bottom changes with the text; that date is the literal
 * last paragraph of the last section, so every edit of the wording needs an edit there too. The
 * governing place is filled in twice, in both paragraphs on disputes, from its one constant.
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

/**
 * Making the page from the finished object keeps wording and layout apart: changes to the text
 * belong in termsAndConditions, changes to how it is drawn in legalPage, which the privacy policy
 * uses as well. A change there therefore shows on both pages. The privacy policy also relies on
 * this agreement for the meaning of words such as "member" and "Try", so rewording those sections
 * can alter how the policy reads.
 */
export default legalPage(termsAndConditions);
