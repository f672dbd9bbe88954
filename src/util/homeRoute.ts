/** The home screen's route, which is also its address ("/") and its Analytics screen name. */
export const HOME_ROUTE = '/';
