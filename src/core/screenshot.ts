import { debugLog } from '../platform/debug_log.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../platform/files/file_store.ts';
import { screenScale } from './screen_scale.ts';

/** What names the view to capture: a React ref to its element. */
export interface ViewKey {
  readonly current: Element | null;
}

/**
 * Draws the view carrying `key` to a PNG in the temporary directory and answers its path, or "" on
 * any failure. Every platform writes to the temporary directory: a web page has no external storage.
 */
export async function captureScreenshot(
  key: ViewKey,
  options: { pixelRatio?: number } = {},
): Promise<string> {
  try {
    const element = key.current;
    if (!element) throw new Error('no view carries the key');
    const png = await renderToPng(element, options.pixelRatio ?? screenScale.pixelRatio);
    const path = joinPath(await getTemporaryDirectory(), `screenshot_${Date.now()}.png`);
    await writeFile(path, png);
    debugLog(`Screenshot saved to ${path}`);
    return path;
  } catch (error) {
    debugLog('captureScreenshot failed:', error);
    return '';
  }
}

/**
 * A copy of the view with every computed style written on its elements goes into an SVG
 * `foreignObject`, which a canvas draws as a picture: the page's style sheets do not reach inside an
 * SVG picture, and its pictures must be inlined, since an SVG picture loads nothing of its own.
 */
async function renderToPng(element: Element, pixelRatio: number): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  if (width <= 0 || height <= 0) throw new Error('the view has no size');
  const copy = element.cloneNode(true) as Element;
  inlineStyles(element, copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">` +
    new XMLSerializer().serializeToString(copy) +
    `</foreignObject></svg>`;
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  canvas.getContext('2d')!.drawImage(picture, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the view could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function inlineStyles(source: Element, copy: Element): void {
  const computed = getComputedStyle(source);
  const style = (copy as HTMLElement | SVGElement).style;
  for (const name of Array.from(computed)) {
    style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
  }
  if (source instanceof HTMLImageElement) {
    const inlined = pictureDataUrl(source);
    if (inlined) (copy as HTMLImageElement).src = inlined;
  }
  for (let i = 0; i < source.children.length; i++) inlineStyles(source.children[i], copy.children[i]);
}

/** A loaded picture of the page's own origin as a data address; undefined when it cannot be read. */
function pictureDataUrl(picture: HTMLImageElement): string | undefined {
  if (!picture.complete || picture.naturalWidth === 0) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  canvas.getContext('2d')!.drawImage(picture, 0, 0);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    // A picture from another origin marks the canvas unreadable; the copy keeps its address.
    return undefined;
  }
}
