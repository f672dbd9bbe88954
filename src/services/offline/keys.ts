// Names the page, its build and the app share; kept apart so the page's own scripts need no more.

/** The page's meta element naming the web build it belongs to. */
export const BUILD_META = 'pelmora-build';

/** Where the times of the lists' last answers are stored. */
export const LIST_TIMES_KEY = 'list_times';
