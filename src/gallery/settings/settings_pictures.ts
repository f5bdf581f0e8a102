// The settings page's own pictures travel with its chunk, not with the start road's list of pictures.
const pictures = import.meta.glob<string>('./pictures/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byStem = new Map(
  Object.entries(pictures).map(([file, url]) => [file.replace(/^\.\/pictures\/|\.svg$/g, ''), url]),
);

/** The address of one of the page's pictures, named by its asset path ("assets/images/ic_setting_term.png"). */
export function settingsPicture(path: string): string {
  const url = byStem.get(path.replace(/^.*\//, '').replace(/\.[^.]+$/, ''));
  if (url === undefined) throw new Error(`The settings page has no picture "${path}"`);
  return url;
}
