/** True in the development server and the browser tests' build: the #dev/ pages are there. */
declare const __DEV_PAGES__: boolean;
