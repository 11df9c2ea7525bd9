/**
 * How the web's list draws a long list: in batches, the first at once and each
 * next one as the visitor nears the end of those drawn, and those left far
 * behind put away. The page's early script (src/web/early/) draws and puts
 * away the same batches, so the app can take its page over element for element.
 */

/** The items drawn at first: a screenful or two. */
export const FIRST_BATCH = 20;
/** The items each later batch adds. */
export const BATCH = 30;
/** A focused item this close to the last one drawn draws the next batch. */
export const FOCUS_AHEAD = 10;
/** The end is near while it lies within a screen's height below the visible part. */
export const NEAR_END = '0px 0px 100% 0px';
/** Batches farther than this from the visible part are put away: two screens above and below. */
export const KEEP_NEAR = '200% 0px 200% 0px';

/** Where the batch that begins at `start` ends: the first is a batch of its own size. */
export const batchEnd = (start: number) => (start === 0 ? FIRST_BATCH : start + BATCH);
