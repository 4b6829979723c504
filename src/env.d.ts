/** True in the development server and the browser tests' build: the #dev/ pages are there. */
declare const __DEV_PAGES__: boolean;
/** A built app (not the development server): the browser keeps an offline copy of its files. */
declare const __APP_FILES_CACHE__: boolean;
