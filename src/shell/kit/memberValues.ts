// The member value sets, shared by registration, profile editing and the
// profile screens, so that none of them can drift from the others.

export interface Choice {
  /**
   * The identifying half of the pair, which can differ from the label by more than case:
   * 'introvert' goes with 'Introvert (Staying at home personality)', so neither can be derived
   * from the other.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * The ranges are inclusive at both ends and do not overlap, so an age of 22 fits '19-22' alone.
 * The array is readonly to the compiler only; a change made at run time would reach every
 * importer.
 */
export const ageRanges: readonly Choice[] = [
  { value: '16-18', label: '16-18 Years' },
  { value: '19-22', label: '19-22 Years' },
  { value: '23-25', label: '23-25 Years' },
  { value: '26-30', label: '26-30 Years' },
  { value: '31-35', label: '31-35 Years' },
  { value: '36-40', label: '36-40 Years' },
  { value: '41-50', label: '41-50 Years' },
  { value: '51-60', label: '51-60 Years' },
];

/**
 * Unlike the two lists below, this one has no 'Choose' entry, so it offers no value for none
 * chosen.
 */
export const genders: readonly Choice[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];

/** "Choose" stands for none chosen. */
export const noChoice = 'Choose';

/**
 * The first entry repeats the text of noChoice as a literal, so a change to that constant has to
 * be made here and in personTypes too.
 */
export const zodiacSigns: readonly Choice[] = [
  { value: 'Choose', label: 'Choose' },
  { value: 'aries', label: 'Aries' },
  { value: 'taurus', label: 'Taurus' },
  { value: 'gemini', label: 'Gemini' },
  { value: 'cancer', label: 'Cancer' },
  { value: 'leo', label: 'Leo' },
  { value: 'virgo', label: 'Virgo' },
  { value: 'libra', label: 'Libra' },
  { value: 'scorpio', label: 'Scorpio' },
  { value: 'sagittatius', label: 'Sagittatius' },
  { value: 'capricorn', label: 'Capricorn' },
  { value: 'aquarius', label: 'Aquarius' },
  { value: 'pisces', label: 'Pisces' },
];

export const personTypes: readonly Choice[] = [
  { value: 'Choose', label: 'Choose' },
  { value: 'extrovert', label: 'Extrovert (Going out personality)' },
  { value: 'introvert', label: 'Introvert (Staying at home personality)' },
];

/**
 * Plain strings with no separate label: rewording an entry changes its value as well.
 */
export const interestNames: readonly string[] = [
  'Reading', 'Writing', 'Singing', 'Dancing', 'Coding', 'Drawing', 'Friendship',
  'Love', 'Food', 'Pets', 'Adventure', 'Football', 'Sarcasm', 'Spiritual',
];

/**
 * Adding a name here compiles without a matching row in traits, so extend both together.
 */
export type TraitName = 'attractive' | 'confidence' | 'communication' | 'intelligence' | 'emotions' | 'friendly';

export interface Trait {
  readonly name: TraitName;
  readonly heading: string;
  readonly lowIcon: string;
  readonly highIcon: string;
  /** delay after the profile editor's load at which the slider takes the loaded value */
  readonly setAfterMs: number;
}

/**
 * The delays rise down the list from 500 to 1300 ms and no two are equal, so each slider has its
 * own moment.
 */
export const traits: readonly Trait[] = [
  { name: 'attractive', heading: 'Attractive ~ ', lowIcon: 'perm_identity', highIcon: 'face', setAfterMs: 500 },
  { name: 'confidence', heading: 'Confidence ~ ', lowIcon: 'airline_seat_individual_suite', highIcon: 'pool', setAfterMs: 700 },
  { name: 'communication', heading: 'Communication ~ ', lowIcon: 'person_add', highIcon: 'group_add', setAfterMs: 900 },
  { name: 'intelligence', heading: 'Intelligence ~ ', lowIcon: 'local_hotel', highIcon: 'local_library', setAfterMs: 1000 },
  { name: 'emotions', heading: 'Emotions ~ ', lowIcon: 'sentiment_very_dissatisfied', highIcon: 'sentiment_very_satisfied', setAfterMs: 1100 },
  { name: 'friendly', heading: 'Friendly ~ ', lowIcon: 'directions_walk', highIcon: 'wc', setAfterMs: 1300 },
];

/** Trait values are whole numbers from 1 to 99. */
export const traitMin = 1;
/**
 * Inclusive like traitMin, which puts the midpoint at (1 + 99) / 2 = 50.
 */
export const traitMax = 99;
