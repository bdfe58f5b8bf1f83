/**
 * The planning summary's and the shelf of projects' texts that do not change with the language,
 * spelled as the system shows them.
 */
export const SummaryTexts = {
  /** The summary's failure view. */
  loadFailed: 'Something went wrong!',
  /** The shelf of projects when its report cannot be fetched. */
  reportFailed: 'Something went Wrong',
  /** The wait dialog's primary label, never shown. */
  close: 'Close',
} as const;
