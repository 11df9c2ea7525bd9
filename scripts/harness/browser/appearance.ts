/**
 * Run inside the page (Chromium's or Firefox's: `page.evaluate`), started
 * before what makes the element whose text is `text` appear: the opacity it
 * is drawn with (its own times its holders'), frame by frame, from the frame
 * it appears until it has stood fully opaque for three frames. No async
 * function: the tests' transpiler would turn it into calls of helpers the
 * page lacks.
 */
export function opacitiesAsItAppears(text: string): Promise<number[]> {
  return new Promise((resolve) => {
    const opacities: number[] = [];
    const frame = () => {
      let element: Element | null = null;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node && !element; node = walker.nextNode()) {
        if (node.textContent === text) element = node.parentElement;
      }
      if (element) {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        opacities.push(opacity);
      }
      const last = opacities.slice(-3);
      if ((last.length === 3 && last.every((o) => o === 1)) || opacities.length > 300) {
        resolve(opacities);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The frames drawn part way through a fade. */
export const fadingFrames = (opacities: number[]): number[] =>
  opacities.filter((o) => o > 0.01 && o < 0.99);
