/** The outcome of choosing and cropping a picture: the cropped file ("" for none) and its ratio code. */
export class ImageCropResult {
  readonly path: string;
  readonly ratio: number;

  constructor(path: string, ratio: number) {
    this.path = path;
    this.ratio = ratio;
  }

  /** Nothing was cropped: no path and the square's code, 5. */
  static readonly none = new ImageCropResult('', 5);
}
