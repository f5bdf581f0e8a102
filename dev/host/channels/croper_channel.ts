import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { CodecValue } from '../../../src/platform/bridge_types.ts';
import type { HostPlatformView } from '../platform_views.ts';
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs } from './args.ts';

/** The crop plug-in's channel and the view types of its crop view. */
const croperChannel = 'com.qv.croper';
export const cropViewTypes = ['com.qv.croper', 'com.qv.croper/AndroidCropView'] as const;

/** A crop view drawn by the host: its frame's ratio can change, and it writes what the frame holds. */
export interface CropViewControl extends HostPlatformView {
  setRatio(ratio: number): void;
  /** Writes the picture inside the frame, scaled by `compressScale`; its path and size. */
  crop(compressScale: number): Promise<{ path: string; width: number; height: number }>;
}

function isCropView(view: HostPlatformView | undefined): view is CropViewControl {
  return view !== undefined && 'crop' in view && 'setRatio' in view;
}

function numberArg(args: { [key: string]: CodecValue }, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new PlatformException('invalid-args', `"${key}" must be a number above 0`);
  }
  return value;
}

/** The calls go to the newest crop view, as the plug-in serves the one view on screen. */
export function serveCroperChannel(host: SubstituteHost): void {
  const serve = host.handle.bind(host, croperChannel);
  const cropView = () => {
    const view = host.platformViews.newest(cropViewTypes)?.view;
    if (!isCropView(view)) throw new PlatformException('no-view', 'no crop view is shown');
    return view;
  };
  serve('setWHRatio', (call) => {
    cropView().setRatio(numberArg(mapArgs(call), 'WHRatio'));
    return 'success';
  });
  serve('cropped', async (call) => {
    const { path, width, height } = await cropView().crop(numberArg(mapArgs(call), 'compressScale'));
    return { path, width, height };
  });
}
