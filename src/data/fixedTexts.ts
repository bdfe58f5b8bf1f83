/**
 * The system's texts that do not change with the language, spelled exactly as the system shows
 * them, for every layer. A text that stands in several places is written once, in `Shared`; texts
 * that differ only in spelling or case ("Something went Wrong", "Something Went Wrong") are
 * different texts and stay apart.
 */
import { LanguageScreenTexts } from './languageScreenTexts';

export { LanguageScreenTexts };

const Shared = {
  somethingWentWrong: 'Something went Wrong',
  noInternetAvailable: 'No Internet Connection Available',
  successfullySaved: 'Successfully Saved',
  uploadFailed: 'Failed to Upload Data',
  noImage: 'No Image',
  notPlanned: 'Not Planned',
  close: 'Close',
  dataNotLoaded: 'Data not loaded, please try again',
} as const;

/** The data layer's messages of the download and of the synchronisation of structures. */
export const DataTexts = {
  dataNotLoaded: Shared.dataNotLoaded,
  prefetchOffline: Shared.noInternetAvailable,
  prefetchFailed: Shared.somethingWentWrong,
  uploadFailed: Shared.uploadFailed,
  saved: Shared.successfullySaved,
} as const;

/** The shell's texts. */
export const FixedTexts = {
  appName: 'U-TELVO',

  ...LanguageScreenTexts,
  /** The home menu's entry (spelled differently from the card on purpose). */
  hindiMenu: 'हिन्दी',

  /** The state screen's selection before the list has arrived; never shown. */
  initialStateName: 'Sorvan Pradesh',
  /** The state screen's text when the list of states could not be had. */
  statesFailed: Shared.somethingWentWrong,

  invalidLogin: 'Invalid Username / Password',
  signInFailed: Shared.somethingWentWrong,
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
  close: Shared.close,
} as const;

/** The structures map's texts. */
export const MapTexts = {
  continue: 'Continue',
  /** The area box: this, the area, then the unit. */
  selectedArea: 'Selected Area: ',
  areaUnit: 'm²',
  noInternetAvailable: Shared.noInternetAvailable,
  noRecordsFound: 'No Records Found',
  somethingWentWrong: Shared.somethingWentWrong,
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

export const QuestionnaireTexts = {
  saved: Shared.successfullySaved,
  failed: Shared.somethingWentWrong,
  offline: Shared.noInternetAvailable,
  /** Under the offline banner, for a panchayat whose questionnaire was never downloaded. */
  notDownloaded: Shared.dataNotLoaded,
  pressSync: 'Press Sync now to save',
  syncNow: 'Sync Now',
  uploadFailed: Shared.uploadFailed,
} as const;

/** The planning summary's and the shelf of projects' texts. */
export const SummaryTexts = {
  /** The summary's failure view. */
  loadFailed: 'Something went wrong!',
  /** The shelf of projects when its report cannot be fetched. */
  reportFailed: Shared.somethingWentWrong,
  /** The wait dialog's primary label, never shown. */
  close: Shared.close,
} as const;

/** The annual plan screens' texts. */
export const AnnualPlanTexts = {
  /** The year choice before a stored year list has been read (also looked up as a key). */
  notPlanned: Shared.notPlanned,
  noImage: Shared.noImage,
  /** The plan creation form's label, not looked up. */
  financialYear: 'Financial year',
  create: 'Create',
  saved: Shared.successfullySaved,
  /** The text ends in a blank. */
  failed: 'Failed to load Data ',
} as const;

/** The structures screens' texts. */
export const StructureTexts = {
  /** The photograph box of a record whose path names an error. */
  noImage: Shared.noImage,
  /** The list area when the stored list does not read. */
  unreadable: Shared.somethingWentWrong,

  // The review dialog.
  updateStatus: 'Update Status',
  chooseOption: 'Choose option',
  comment: 'Comment',
  commentHint: 'Type Your Comment here',
  cancel: 'Cancel',
  submit: 'Submit',

  // The deletion of a structure from the list.
  deleteTitle: 'Delete',
  deleteMessage: 'Are you sure you want to delete',
  deleteButton: 'Delete',
} as const;

/** The structure form's texts. */
export const StructureFormTexts = {
  /** The control that opens the map to draw the outline. */
  draw: 'Draw',
  imageRequired: 'Image required',
  invalidLatitude: 'Invalid location latitude',
  invalidLongitude: 'Invalid location longitude',
  savedOffline: 'Data Saved Offline',
  somethingWentWrong: Shared.somethingWentWrong,
  /** The year of a structure planned for no year (also looked up as a key). */
  notPlanned: Shared.notPlanned,
} as const;
