// Pictures and animations of our own, bundled with the app. Callers name them by their asset path
// ("assets/images/ic_back.png"); a picture is found by its name whatever its file type, since ours are
// drawn as SVG.
const pictures = import.meta.glob<string>('../assets/images/*.{svg,png,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});
// Animations load on first use, each its own chunk.
const animations = import.meta.glob<unknown>('../assets/lottie/**/*.json', { import: 'default' });

const imagePrefix = 'assets/images/';

const stem = (name: string) => name.replace(/\.[^./]+$/, '');

const pictureByStem = new Map(
  Object.entries(pictures).map(([file, url]) => [stem(file.slice(`../${imagePrefix}`.length)), url]),
);

/** Whether the picture view reads `path` as one of the bundled pictures. */
export function isAssetImagePath(path: string): boolean {
  return path.startsWith(imagePrefix);
}

/** The address of a bundled picture, or undefined when there is none of that name. */
export function assetImageUrl(path: string): string | undefined {
  if (!isAssetImagePath(path)) return undefined;
  return pictureByStem.get(stem(path.slice(imagePrefix.length)));
}

/** Like `assetImageUrl`, for the kit's own pictures, which are always there. */
export function kitImage(path: string): string {
  const url = assetImageUrl(path);
  if (url === undefined) throw new Error(`No picture is bundled for "${path}"`);
  return url;
}

/** The animation data of "assets/lottie/…json"; fails for one that is not bundled. */
export async function loadAnimationAsset(path: string): Promise<unknown> {
  const load = animations[`../${path}`];
  if (!load) throw new Error(`No animation is bundled for "${path}"`);
  return load();
}
