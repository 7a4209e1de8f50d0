/**
 * What the game screens need from the account side: whether somebody is signed in,
 * and the one button that opens the account or sign-in dialog.
 */
export { isSignedIn } from './authState';
export { openAccountDialog } from './accountDialogs';
