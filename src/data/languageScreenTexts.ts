/**
 * The language screen's texts: fixed, because no language has been chosen when it is shown. They
 * belong to the fixed texts (./fixedTexts, which takes them in) but stand apart so that the first
 * script, which draws only this screen, does not carry every other fixed text.
 */
export const LanguageScreenTexts = {
  chooseLanguage: 'Choose Language',
  chooseYourLanguage: 'Choose Your Appropriate Language',
  english: 'English',
  englishLetter: 'E',
  /** The language screen's card label. */
  hindiCard: 'हिंदी',
  hindiLetter: 'ह',
} as const;
