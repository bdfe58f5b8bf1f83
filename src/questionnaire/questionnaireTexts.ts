/** The questionnaire host's texts that do not change with the language, spelled as the system shows them. */
export const QuestionnaireTexts = {
  saved: 'Successfully Saved',
  failed: 'Something went Wrong',
  offline: 'No Internet Connection Available',
  pressSync: 'Press Sync now to save',
  syncNow: 'Sync Now',
  uploadFailed: 'Failed to Upload Data',
} as const;
