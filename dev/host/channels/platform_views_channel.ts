/*
 * Turns the page's calls into operations on host.platformViews once their arguments are checked.
 * The page chooses the id at creation and names the view by it afterwards. Creating under an id in
 * use disposes the earlier view, and moving or disposing an unknown id does nothing.
 */
import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { CodecMap } from '../host_state.ts';
import type { HostViewRect } from '../platform_views.ts';
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs, textArg } from './args.ts';

/** Native views laid over the web view: created, moved and disposed by the page. */
const platformViewsChannel = 'app/platform_views';

function idArg(args: CodecMap): number {
  const id = args.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new PlatformException('invalid-args', '"id" must be an int');
  }
  return id;
}

function rectArg(args: CodecMap): HostViewRect {
  const rect = args.rect;
  // A missing rect reads as undefined here, so it is reported through its first side, "rect.left".
  const side = (key: string) => {
    const value = (rect as CodecMap | undefined)?.[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new PlatformException('invalid-args', `"rect.${key}" must be a number`);
    }
    return value;
  };
  return { left: side('left'), top: side('top'), width: side('width'), height: side('height') };
}

export function servePlatformViewsChannel(host: SubstituteHost): void {
  const serve = host.handle.bind(host, platformViewsChannel);
  serve('createView', (call) => {
    const args = mapArgs(call);
    // The arguments are evaluated before create() runs, so a bad rect leaves an earlier view with
    // this id in place.
    host.platformViews.create(
      idArg(args),
      textArg(args, 'viewType'),
      args.creationParams ?? null,
      rectArg(args),
    );
    return null;
  });
  serve('moveView', (call) => {
    const args = mapArgs(call);
    host.platformViews.move(idArg(args), rectArg(args));
    return null;
  });
  serve('disposeView', (call) => {
    host.platformViews.dispose(idArg(mapArgs(call)));
    return null;
  });
}
