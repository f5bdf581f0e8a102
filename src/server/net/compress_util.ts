import { exists, fileExtension, isFile } from '../../platform/files/file_store.ts';
import { compressToJpeg } from '../../platform/pictures/picture_compressor.ts';

const ATTEMPTS = 5;
const JPEG = { quality: 75, minWidth: 1024, minHeight: 1024 };

/** Pictures are sent as upright JPEGs without metadata, scaled down to at least 1024 on each side. */
export const CompressUtil = {
  /** The compressed copy's path, or the path itself when there is no file or nothing was written. */
  async compressImage(path: string): Promise<string> {
    if (!(await exists(path))) return path;
    const target = CompressUtil.getCompressImagePath(path);
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if ((await compressToJpeg(path, target, JPEG)) && (await isFile(target))) return target;
    }
    return path;
  },

  /** Beside the original: "photo.png" gives "photo_c.jpg". */
  getCompressImagePath(path: string): string {
    return `${path.slice(0, path.length - fileExtension(path).length)}_c.jpg`;
  },
};
