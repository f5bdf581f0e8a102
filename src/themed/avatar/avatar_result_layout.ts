/** A width and a height in logical points. */
interface Size {
  readonly width: number;
  readonly height: number;
}

/** The avatar result's card and its two export pictures, in logical points. */
export interface AvatarResultGeometry {
  /** The card's width, W: the screen width less 22 design points on each side. */
  readonly cardWidth: number;
  /** W plus the information panel's 107 design points below the picture. */
  readonly cardHeight: number;
  /** The card on the festive ground with 20 design points above and below it. */
  readonly download: Size;
  /** The title picture, the card and the code strip, with their spaces. */
  readonly share: Size;
}

/** The geometry on a screen `screenWidth` points wide, where one design point is `unit` points. */
export function avatarResultGeometry(screenWidth: number, unit: number): AvatarResultGeometry {
  const cardWidth = screenWidth - 44 * unit;
  return {
    cardWidth,
    cardHeight: cardWidth + 107 * unit,
    download: { width: screenWidth, height: cardWidth + 147 * unit },
    share: { width: screenWidth, height: cardWidth + 280 * unit },
  };
}
