import type { JsonObject } from '../../platform/json.ts';
import type { CreateUserParams } from './create_user_params.ts';
import { ratioFactor } from './creation_codes.ts';

// A creation request goes to the server in two further shapes: the creation parameters stored with
// the work ("extraInfo", keys in the order the servers store them) and the drawing's settings. Both
// are declared once, in one table in the order of the stored keys; the types of the two shapes, the
// copying from the request and the writing of the stored keys all follow it.

/** A request the creation task has completed, and the size of the picture it will draw. */
export interface CompletedRequest {
  readonly request: CreateUserParams;
  readonly size: { readonly width: number; readonly height: number };
}

/** The stored values that other keys are written from (declared apart: the table's type is derived). */
interface LinkedValues {
  readonly type?: number;
  readonly originUrl?: string;
  readonly wallpaperId?: number;
}

type Take<V> = (completed: CompletedRequest) => V;
/** A stored key's JSON value; undefined leaves the key out. */
type Store<V> = (value: V, values: LinkedValues) => unknown;

interface Options {
  /** Its name in the drawing, when the drawing carries it too. */
  readonly drawing?: string;
  /** Every caller of `getExtraInfo` gives it. */
  readonly required?: true;
}

interface Row<V> extends Options {
  /** The value, taken from the completed request; absent for a key written from the other values. */
  readonly take?: Take<V>;
  /** How its stored key is written; absent for a value only the drawing carries. */
  readonly store?: Store<V>;
}

/** A value stored with the work, carried by the drawing too when `options.drawing` names it there. */
function stored<V, const O extends Options = object>(
  take: Take<V>,
  store: Store<V>,
  options?: O,
): { readonly take: Take<V>; readonly store: Store<V> } & O {
  return { take, store, ...(options as O) };
}

/** A value of the drawing that is not stored. */
function drawn<V>(take: Take<V>): { readonly take: Take<V> } {
  return { take };
}

/** A stored key written from the other values. */
function written(write: (values: LinkedValues) => unknown): { readonly store: Store<undefined> } {
  return { store: (_value, values) => write(values) };
}

/** The request's own value of that name. */
function field<K extends keyof CreateUserParams>(key: K): Take<CreateUserParams[K]> {
  return ({ request }) => request[key];
}

const given = <V>(value: V): V => value;
const orNull = <V>(value: V): V | null => value ?? null;
const givenAs =
  <V>(write: (value: V) => unknown) =>
  (value: V | undefined): unknown =>
    value === undefined ? undefined : write(value);
const nonEmpty = (value: string | undefined): string | undefined => value || undefined;
const nullKey = written(() => null);

/** The cover flag belongs to the reference picture: written, false at least, only beside its address. */
function besideReference(value: boolean | undefined, values: LinkedValues): boolean | undefined {
  return values.originUrl === undefined ? undefined : (value ?? false);
}

function nonEmptyObject(value: JsonObject | undefined): JsonObject | undefined {
  return value && Object.keys(value).length > 0 ? value : undefined;
}

/** The style path the works lists read: the creation type and the style. */
function styleModel(values: LinkedValues): string {
  return `0-${values.type ?? 0}-${values.wallpaperId ?? 0}`;
}

/** How far the drawing may stray from the reference picture: the rest of the similarity, to one decimal. */
function denoisingStrength(pictureCorrelation: number | undefined): number | undefined {
  return pictureCorrelation === undefined ? undefined : Number((1 - pictureCorrelation).toFixed(1));
}

/** The reference picture's uploaded address; an empty one is none. */
const referenceAddress: Take<string | undefined> = ({ request }) => request.refImgInfo?.url || undefined;

const creationFields = {
  /** The creation type code. */
  type: stored(field('type'), given),
  originUrl: stored(referenceAddress, given, { drawing: 'refUrl' }),
  isCoverImage: stored(({ request }) => request.refImgInfo?.isCoverImage, besideReference),
  /** The user's own words, else the prompt. */
  userInput: stored(({ request }) => request.userInput ?? request.description, given),
  /** The avatar theme's JSON; an empty one is left out. */
  avatar: stored(({ request }): JsonObject | undefined => request.avatar?.toJson(), nonEmptyObject),
  wallpaperId: stored(field('styleId'), given),
  wallpaperName: stored(field('styleName'), given),
  styleCover: stored(field('styleCover'), given),
  /** The ratio code. */
  ratio: stored(field('ratio'), given),
  aspectRatio: stored(({ request }) => ratioFactor(request.ratio), orNull, { required: true }),
  /** The prompt guidance, an integer; the drawing sends it only from 1 to 28. */
  descriptionCorrelation: stored(
    field('descriptionCorrelation'),
    givenAs((value: number) => value.toString()),
    { drawing: 'cfgScale' },
  ),
  /** The similarity to the reference picture, written with two decimals. */
  pictureCorrelation: stored(
    field('pictureCorrelation'),
    givenAs((value: number) => value.toFixed(2)),
  ),
  createType: stored(field('createType'), orNull),
  styleModel: written(styleModel),
  negativePrompt: stored(field('negativePrompt'), orNull, { drawing: 'negativePrompt' }),
  /** The drawing sends it only without a reference picture and above 1. */
  upScale: stored(field('upScale'), orNull, { drawing: 'upScale' }),
  /** The control picture's address; an empty one is left out. */
  inputImage: stored(field('inputImage'), nonEmpty, { drawing: 'inputImage' }),
  width: stored(({ size }) => size.width, orNull, { drawing: 'width', required: true }),
  height: stored(({ size }) => size.height, orNull, { drawing: 'height' }),
  features: nullKey,
  contentId: stored(field('contentId'), orNull),
  expendDescription: stored(field('expendDescription'), orNull),
  openFlag: stored(field('openFlag'), orNull),
  screenElement: nullKey,
  nameColor: nullKey,
  galerieRoleId: stored(field('galerieRoleId'), orNull),
  galerieDescription: stored(field('galerieDescription'), orNull),
  samplerName: stored(field('samplerName'), orNull, { drawing: 'samplerName' }),
  samplerSteps: stored(field('samplerSteps'), orNull, { drawing: 'steps' }),
  weight: stored(field('weight'), orNull, { drawing: 'weight' }),
  themeName: stored(field('themeName'), orNull),
  themeId: stored(field('themeId'), orNull),

  // The drawing's own values, under their names there.
  styleId: drawn(({ request }) => request.styleId ?? 0),
  prompt: drawn(field('description')),
  /** Sent only from 0 to 1. */
  denoisingStrength: drawn(({ request }) => denoisingStrength(request.pictureCorrelation)),
};

type Fields = typeof creationFields;
type ValueOf<R> = R extends { readonly take: Take<infer V> } ? V : never;

/** Keys whose value type admits undefined become optional. */
type Optional<T> = { [K in keyof T as undefined extends T[K] ? never : K]: T[K] } & {
  [K in keyof T as undefined extends T[K] ? K : never]?: T[K];
};

type StoredRow = { readonly take: unknown; readonly store: unknown };
type GivenRow = { readonly required: true };

/** The creation parameters stored with a work, by their stored keys; all may be absent but `width` and `aspectRatio`. */
export type ExtraInfoValues = {
  [K in keyof Fields as Fields[K] extends StoredRow & GivenRow ? K : never]: ValueOf<Fields[K]>;
} & {
  [
    K in keyof Fields as Fields[K] extends StoredRow ? (Fields[K] extends GivenRow ? never : K) : never
  ]?: ValueOf<Fields[K]>;
};

type DrawingName<K, R> = R extends { readonly drawing: infer D extends string }
  ? D
  : R extends { readonly store: unknown }
    ? never
    : K;

/** The values of a picture drawing; see `AiCreateRepo.aiPaint2`. */
export type PictureDrawing = Optional<{
  [K in keyof Fields as DrawingName<K, Fields[K]>]: ValueOf<Fields[K]>;
}> & {
  /** The JSON text of `AiCreateRepo.getExtraInfo`, sent as it is given. */
  extraInfo: string;
  /** The Android path; iOS sends false. */
  useV2: boolean;
};

const rows = Object.entries(creationFields) as Array<[string, Row<unknown>]>;

/** The stored values of a completed request. */
export function extraInfoValues(completed: CompletedRequest): ExtraInfoValues {
  const values: Record<string, unknown> = {};
  for (const [key, row] of rows) if (row.take && row.store) values[key] = row.take(completed);
  return values as ExtraInfoValues;
}

/** The drawing's values of a completed request, all but the stored parameters' text and the path. */
export function drawingValues(completed: CompletedRequest): Omit<PictureDrawing, 'extraInfo' | 'useV2'> {
  const values: Record<string, unknown> = {};
  for (const [key, row] of rows) {
    if (row.take && (row.drawing || !row.store)) values[row.drawing ?? key] = row.take(completed);
  }
  return values as Omit<PictureDrawing, 'extraInfo' | 'useV2'>;
}

/** The stored keys in their order, each written from its value or left out. */
export function extraInfoJson(values: ExtraInfoValues): JsonObject {
  const byKey = values as Readonly<Record<string, unknown>>;
  const json: JsonObject = {};
  for (const [key, row] of rows) {
    if (!row.store) continue;
    const value = row.store(byKey[key], values);
    if (value !== undefined) json[key] = value;
  }
  return json;
}
