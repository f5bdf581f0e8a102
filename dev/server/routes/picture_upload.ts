import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import type { HostRoute } from '../host_route.ts';
import { storeUpload } from '../uploads.ts';

/** A signed form with one "file" part; answers where the stored copy can be fetched. */
export const pictureUploadRoute: HostRoute = {
  host: 'picture',
  path: 'v1/camera/changeface/file/upload',
  kind: 'form',
  async answer({ ctx, origin, user, file }) {
    if (file === undefined || file.size === 0) {
      throw new EnvelopeError(BAD_REQUEST_CODE, 'the form has no "file" part');
    }
    const storedName = await storeUpload(ctx.db, ctx.dataDir, user, file);
    return { url: `${origin}/files/uploads/${storedName}` };
  },
};
