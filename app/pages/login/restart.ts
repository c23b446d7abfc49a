/** After a new password is saved, the app restarts on the sign-in page this long after the toast, in ms. */
export const RESTART_DELAY = 1000
