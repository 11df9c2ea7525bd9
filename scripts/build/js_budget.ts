/**
 * What the web build's JavaScript may weigh, gzipped at Node's default level:
 * the page's early script (inline in index.html, all that runs before the
 * first links), the app's own script, and all the scripts together. The
 * benchmark reports against these and a build test holds them.
 */
export const JS_GZIP_BUDGET_KIB = { early: 15, page: 130, all: 195 } as const;
