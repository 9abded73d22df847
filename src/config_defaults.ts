// Defaults that the build reads too (the launch screen in index.html), kept where both reach them.

/** The ICP filing number under the app icon while the app starts. */
export const DEFAULT_ICP_NUMBER = '京ICP备00000000号-1A';
