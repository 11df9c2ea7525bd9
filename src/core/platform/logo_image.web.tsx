import LOGO from '../../../assets/images/TAVLORA_LOGO.png';

// On the web a packaged image imports as its address.
const { uri } = LOGO as { uri: string };

/**
 * The packaged logo as a plain image element, which the browser loads and
 * draws from the page's markup alone: the toolkit's image shows its picture
 * only once its script has seen it load, so the first frame written into the
 * page at build time would hold an empty box.
 */
export function LogoImage() {
  return (
    <img
      src={uri}
      alt=""
      width={1344}
      height={336}
      draggable={false}
      style={{ display: 'block', width: '100%', height: 'auto' }}
    />
  );
}
