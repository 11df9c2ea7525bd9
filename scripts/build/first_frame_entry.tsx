/**
 * Bundled for the web like the app itself, then run in Node by first_frame.ts:
 * leaves the first frame's renders (first_frame_render.tsx) where the build
 * takes them.
 */
import { renderFrame, type RenderedFrame } from './first_frame_render';

(globalThis as { renderedFrame?: Promise<RenderedFrame> }).renderedFrame = renderFrame();
