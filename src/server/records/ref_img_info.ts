/** A reference picture of a creation request. */
export class RefImgInfo {
  /** Local file path or address of the picture as the page chose it. */
  path: string;
  /** Width in pixels; 0 or 1 when the page did not measure it. */
  width: number;
  /** Height in pixels; 0 or 1 when the page did not measure it. */
  height: number;
  /** The address on the server, set by the task once uploaded. */
  url?: string;
  /** The picture is a style's cover rather than the user's own. */
  isCoverImage?: boolean;

  constructor(fields: { path: string; width: number; height: number; url?: string; isCoverImage?: boolean }) {
    this.path = fields.path;
    this.width = fields.width;
    this.height = fields.height;
    this.url = fields.url;
    this.isCoverImage = fields.isCoverImage;
  }

  toString(): string {
    return `RefImgInfo{path: ${this.path}, width: ${this.width}, height: ${this.height}}, url: ${this.url ?? 'null'}}`;
  }
}
