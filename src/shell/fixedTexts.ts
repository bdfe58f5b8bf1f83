/**
 * The shell's texts that do not change with the language, spelled exactly as the system shows them.
 * The language screen's texts are here because no language has been chosen when it is shown.
 */
export const FixedTexts = {
  appName: 'U-TELVO',

  chooseLanguage: 'Choose Language',
  chooseYourLanguage: 'Choose Your Appropriate Language',
  english: 'English',
  englishLetter: 'E',
  /** The language screen's card label. */
  hindiCard: 'हिंदी',
  hindiLetter: 'ह',
  /** The home menu's entry (spelled differently from the card on purpose). */
  hindiMenu: 'हिन्दी',

  /** The state screen's selection before the list has arrived; never shown. */
  initialStateName: 'Sorvan Pradesh',
  /** The state screen's text when the list of states could not be had. */
  statesFailed: 'Something went Wrong',

  invalidLogin: 'Invalid Username / Password',
  signInFailed: 'Something went Wrong',
  logoutFailed: 'Something Went Wrong',
  placeSaved: 'Succesfully Saved',

  noInternet: 'No Internet Connection',
  unsentDataWarning: 'Your Data is not saved. Please Sync to save data, otherwise it will be lost.',

  about: 'About',
  aboutName: 'Universal TELVO (U-TELVO)',
  versionPrefix: 'Version  ',

  /** The three title lines of the home screen's header. */
  homeTitleLines: ['Climate Resilient Planning', 'Soil and Water Conservation', 'Village Level Local Bodies'],

  /** The drought and monitoring screens' text when the service has no figures. */
  noRecordFound: 'No Record Found',
  /** The climate screen's text for a refusal that carries no message of its own. */
  climateFailed: 'something went wrong',

  /** The wait dialog's primary label, never shown. */
  close: 'Close',
} as const;

/** The structures map's texts that do not change with the language. */
export const MapTexts = {
  continue: 'Continue',
  /** The area box: this, the area, then the unit. */
  selectedArea: 'Selected Area: ',
  areaUnit: 'm²',
  noInternetAvailable: 'No Internet Connection Available',
  noRecordsFound: 'No Records Found',
  somethingWentWrong: 'Something went Wrong',
  selectWmsLayers: 'Select WMS Layers',
  layers: 'Layers',
  /** The layer panel's chips until the service's list has arrived (no layer behind them). */
  defaultLayerTitles: [
    'Block Boundary',
    'Panchayat Boundary',
    'Landuse',
    'Geomorphology',
    'Geology',
    'Ground Water Prospect',
    'Lineament',
    'Drainage Polygon',
    'Contour',
  ],
} as const;
