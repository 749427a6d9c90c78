/** The sign-in the main window started: its exact return address. */
export const AUTH_POPUP_KEY = '@vantrelo:auth-popup:v1';
/** The address the return page handed back. */
export const AUTH_RETURN_KEY = '@vantrelo:auth-return:v1';
export const POPUP_LIFETIME_MS = 10 * 60_000;
