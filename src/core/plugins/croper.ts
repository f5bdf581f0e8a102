import type { CodecValue } from '../../platform/bridge_types.ts';
import { isJsonObject } from '../../platform/json.ts';
import { MethodChannel } from '../../platform/method_channel.ts';

/** The view types under which the host knows its crop view, by platform. */
export const CroperViewTypes = {
  ios: 'com.qv.croper',
  android: 'com.qv.croper/AndroidCropView',
} as const;

/** What the host's crop view is created with: the picture and the frame's width over height. */
export class CreationParams {
  constructor(
    readonly imagePath: string,
    readonly WHRatio: number,
  ) {}

  /** The view's creation parameters; the margins and the animation are the view's own defaults. */
  toMap(): { [key: string]: CodecValue } {
    return {
      imagePath: this.imagePath,
      WHRatio: this.WHRatio,
      animateDuration: null,
      marginTop: null,
      marginBottom: null,
      marginLeft: null,
      marginRight: null,
    };
  }
}

/** The file the crop view wrote and its size in pixels, when the host tells it. */
export class CroppedImage {
  constructor(
    readonly path: string,
    readonly width?: number,
    readonly height?: number,
  ) {}

  /** Reads the answer to "cropped"; an answer that is not a map, or holds wrong kinds, throws. */
  static from(answer: CodecValue | null): CroppedImage {
    if (!isJsonObject(answer)) throw new TypeError('"cropped" answered something other than a map');
    const path = answer.path ?? '';
    if (typeof path !== 'string') throw new TypeError('"cropped" answered a "path" that is not a text');
    return new CroppedImage(path, sideOf(answer, 'width'), sideOf(answer, 'height'));
  }
}

function sideOf(answer: { [key: string]: CodecValue }, key: string): number | undefined {
  const value = answer[key] ?? undefined;
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"cropped" answered a "${key}" that is not an int`);
  }
  return value;
}

/** What the pages ask of the crop view's channel; tests hand in their own. */
export abstract class CroperPlatform {
  /** Changes the frame's width over height at once; the host's answer carries nothing of use. */
  abstract resetWHRatio(ratio: number): Promise<void>;

  /** Has the view write the picture inside its frame to a new file. */
  abstract cropped(): Promise<CroppedImage>;
}

const channel = new MethodChannel('com.qv.croper');

/** The client of the host's crop view. */
export class Croper extends CroperPlatform {
  async resetWHRatio(ratio: number): Promise<void> {
    await channel.invokeMethod('setWHRatio', { WHRatio: ratio, animated: false });
  }

  async cropped(): Promise<CroppedImage> {
    return CroppedImage.from(await channel.invokeMethod('cropped', { compressScale: 1.0 }));
  }
}
