/** The page's meta element naming the web build it belongs to. */
export const BUILD_META = 'pelmora-build';
