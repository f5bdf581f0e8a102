/** The creation type codes that requests and stored works carry. */
export const CreationType = {
  /** The creation tab's text to picture. */
  textToPicture: 1,
  textPage: 2,
  /** Repaint of a failed work (inpaint retry). */
  repaint: 3,
  /** Photo creation; magic text when the sub id is 3. */
  photo: 4,
  classicalScroll: 5,
  toolBox: 6,
  /** Only created again from a stored work. */
  novelPicture: 7,
  fanArtGallery: 8,
  photoTemplate: 9,
  magicText: 10,
  chatPicture: 11,
  couplet: 12,
  avatar: 13,
} as const;

/** Text and width-to-height factor of the ratio codes 0 to 9. */
const ratios: readonly { text: string; factor: number }[] = [
  { text: '4 : 3', factor: 4 / 3 },
  { text: '3 : 4', factor: 0.75 },
  { text: '1 : 1', factor: 1 },
  { text: '2 : 1', factor: 2 },
  { text: '1 : 2', factor: 0.5 },
  { text: '1 : 1', factor: 1 },
  { text: '9 : 16', factor: 0.5625 },
  { text: '16 : 9', factor: 16 / 9 },
  { text: '2 : 3', factor: 2 / 3 },
  { text: '3 : 2', factor: 1.5 },
];

/** Every other code, -1 among them, is the extra-long banner. */
const banner = { text: '10 : 1', factor: 10 };

/** What statistics record and the pages show for a ratio code; "10 : 1" when there is none. */
export function ratioText(ratio: number | undefined): string {
  return (ratio === undefined ? undefined : ratios[ratio])?.text ?? banner.text;
}

/** Width divided by height of a ratio code, which decides the picture size; 1 when there is none. */
export function ratioFactor(ratio: number | undefined): number {
  if (ratio === undefined) return 1;
  return ratios[ratio]?.factor ?? banner.factor;
}
