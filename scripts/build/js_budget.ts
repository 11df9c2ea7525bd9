/**
 * What the web build's JavaScript may weigh, gzipped at Node's default level:
 * the page's own script, all of it fetched and run before the first button,
 * and all the scripts together. The benchmark reports against these and a
 * build test holds them.
 */
export const JS_GZIP_BUDGET_KIB = { page: 130, all: 195 } as const;
