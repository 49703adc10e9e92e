// The console's plain values: roles, upload folders, limits and the sentences its answers carry.
// No schema code here, so the console's screens can import them without bundling the schemas.
export const STAFF_ROLES = ['admin', 'editor', 'translator-ar', 'translator-en'] as const;

export const HISTORY_ACTIONS = ['save', 'publish', 'unpublish', 'import', 'restore'] as const;

/** The media folders an upload may go to, by the names of the catalogue's media folders. */
export const UPLOAD_FOLDERS = ['recipes', 'books', 'pictures', 'gallery'] as const;

/** The shortest password a staff account may have. */
export const STAFF_PASSWORD_MIN = 10;

/**
 * The sentences the console's answers carry. Each English sentence is also the key of the console's
 * two translation tables, so the console shows it in its interface language.
 */
export const CONSOLE_MESSAGES = {
  signInFailed: 'The e-mail or password is not right.',
  signInAgain: 'Please sign in again.',
  tooMany: 'Too many attempts. Please wait before trying again.',
  forbidden: 'Your role does not allow this change.',
  otherLanguage: 'You may only change the fields of your own language.',
  badCsrf: 'This page is out of date. Reload it and try again.',
  noDocument: 'There is no such item.',
  stale: 'Someone else saved a newer version. Compare the two before saving.',
  incomplete: 'Both languages must be complete before publishing.',
  invalid: 'This draft cannot be saved as it is.',
  badFile: 'This file is not a picture or video the app can show.',
  tooLarge: 'This file is too large.',
  pictureUnreadable: 'This picture could not be read.',
  noFile: 'Choose a file to upload.',
  oneFile: 'Send one file at a time.',
  noFolder: 'Choose which folder the file goes to.',
  wrongFolder: 'This kind of file cannot go in this folder.',
  badPoster: 'A poster must be a picture, sent with a video.',
  inUse: 'This file is still used and cannot be deleted.',
  staffExists: 'A staff member with this e-mail already exists.',
  lastAdmin: 'The last admin cannot be removed or demoted.',
  noStaff: 'There is no staff member with this e-mail.',
  badEmail: 'Please enter a valid e-mail address.',
  weakPassword: `The password must be at least ${STAFF_PASSWORD_MIN} characters long.`,
  notFound: 'There is nothing at this address.',
  featuredStays: 'This is the featured item. Choose another featured item before unpublishing it.',
  featuredUnpublished: 'The featured item must be a published recipe or book.',
  tagInUse: 'This tag is still given to recipes. Take it off them first.',
} as const;

/** Sentences of the checks that warn before publishing. */
export const CONSOLE_WARNINGS = {
  latinInArabic: 'Latin letters in an Arabic field.',
  timerOneLanguage: 'A step timer is found in one language only.',
  emptyField: 'Still empty.',
  rowCounts: 'The two languages have a different number of rows.',
  quantitiesDisagree: 'The two languages give this line different amounts.',
} as const;
