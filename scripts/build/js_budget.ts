/**
 * What the web build's JavaScript may weigh, gzipped at Node's default level:
 * the page's early script (its own file, loaded first by index.html's head:
 * with the inline script of about 1 KB that sends the reads, all that runs
 * before the first links), the app's own script, and all the scripts of the
 * app's folder together. The benchmark reports against these and a build
 * test holds them.
 */
// The app's own script (the link rule that reads hosts as browsers do, Back closing the dialog,
// the early page's pulls taken over) runs only after the first links, which the early script draws.
export const JS_GZIP_BUDGET_KIB = { early: 15, page: 134, all: 200 } as const;
