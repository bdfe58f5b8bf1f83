/** The structures screens' texts that do not change with the language, spelled as the system shows them. */
export const StructureTexts = {
  /** The photograph box of a record whose path names an error. */
  noImage: 'No Image',
  /** The list area when the stored list does not read. */
  unreadable: 'Something went Wrong',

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

/** The structure form's texts that do not change with the language. */
export const StructureFormTexts = {
  /** The control that opens the map to draw the outline. */
  draw: 'Draw',
  imageRequired: 'Image required',
  invalidLatitude: 'Invalid location latitude',
  invalidLongitude: 'Invalid location longitude',
  savedOffline: 'Data Saved Offline',
  somethingWentWrong: 'Something went Wrong',
} as const;
