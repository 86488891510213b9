/** The id of the home screen's nested navigator, the one the tabs' pages are pushed on. */
export const HOME_NAVIGATOR_ID = 1;
