/** The annual plan screens' texts that do not change with the language, spelled as the system shows them. */
export const AnnualPlanTexts = {
  /** The year choice before a stored year list has been read (also looked up as a key). */
  notPlanned: 'Not Planned',
  noImage: 'No Image',
  /** The plan creation form's label, not looked up. */
  financialYear: 'Financial year',
  create: 'Create',
  saved: 'Successfully Saved',
  /** The text ends in a blank. */
  failed: 'Failed to load Data ',
} as const;
