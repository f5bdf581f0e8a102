import {
  isJsonObject,
  optionalBool,
  optionalObject,
  optionalObjectList,
  optionalText,
  optionalTextList,
  requireObject,
  requireObjectList,
  requireText,
  type JsonObject,
} from '../../platform/json.ts';

// The small records of the endpoint replies, and the readers that turn a reply's "data" into the
// value an endpoint answers. Each reader either answers or throws a TypeError naming the field.

/** The "data" of a reply that must be an object. */
export function requireDataObject(data: unknown): JsonObject {
  return requireObject({ data }, 'data');
}

/** The "data" object as it came, or an empty one when the data is something else. */
export function dataObjectOrEmpty(data: unknown): JsonObject {
  return isJsonObject(data) ? data : {};
}

/**
 * The task id of a drawing submission. A reply without one answers none, which the pipeline turns
 * into -995: an empty id would have the task poll for a result that can never come.
 */
export function submittedTaskId(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  return optionalText(data, 'id') || undefined;
}

/** The id of a started HD task. */
export function upscaleTaskId(data: unknown): string {
  return requireText(requireDataObject(data), 'id');
}

/** A feedback reply counts only as the bool it carries; anything else is false. */
export function feedbackAccepted(data: unknown): boolean {
  return typeof data === 'boolean' ? data : false;
}

/** Where an uploaded picture can be fetched; no url (a failed upload) when the data is not an object. */
export class ImageFileBean {
  constructor(readonly url: string | undefined) {}

  static fromJson(data: unknown): ImageFileBean {
    return new ImageFileBean(isJsonObject(data) ? optionalText(data, 'url') : undefined);
  }
}

/** The server's review of a prompt: true passes; otherwise the words it found. */
export class TextReviewData {
  constructor(
    readonly reviewStatus: boolean,
    readonly sensitiveWords: string[] | undefined,
  ) {}

  static fromJson(data: unknown): TextReviewData {
    const json = requireDataObject(data);
    const details = optionalObject(json, 'reviewDetails');
    return new TextReviewData(
      optionalBool(json, 'reviewStatus') ?? false,
      details && optionalTextList(details, 'sensitiveWords'),
    );
  }
}

/** One sampler of the advanced drawing settings. */
export class SimpleName {
  constructor(
    readonly samplerName: string,
    readonly samplerValue: string,
  ) {}

  static fromJson(json: JsonObject): SimpleName {
    return new SimpleName(requireText(json, 'SamplerName'), requireText(json, 'SamplerValue'));
  }

  /** Every element of a list "data"; a data that is not a list fails. */
  static listFromJson(data: unknown): SimpleName[] {
    return requireObjectList({ data }, 'data').map((json) => SimpleName.fromJson(json));
  }

  toJson(): JsonObject {
    return { SamplerName: this.samplerName, SamplerValue: this.samplerValue };
  }
}

/** A finished picture drawing: the address of its first picture, in both fields. */
export class AiImageResult {
  constructor(
    readonly url: string | undefined,
    readonly thumbUrl: string | undefined,
  ) {}

  static fromJson(data: unknown): AiImageResult {
    const first = isJsonObject(data) ? optionalObjectList(data, 'images')?.[0] : undefined;
    const url = first && optionalText(first, 'url');
    return new AiImageResult(url, url);
  }

  toString(): string {
    return `AiImageResult{url: ${this.url}, thumbUrl: ${this.thumbUrl}}`;
  }
}

/** One picture of an HD result; the chat's picture messages keep their pictures in this form too. */
export class AICreatePictureHDImages {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): AICreatePictureHDImages {
    return new AICreatePictureHDImages(requireText(json, 'url'));
  }

  toJson(): JsonObject {
    return { url: this.url };
  }
}

/** A finished HD task: its id and its pictures. */
export class AICreatePictureHDResultResponse {
  constructor(
    readonly id: string,
    readonly images: AICreatePictureHDImages[],
  ) {}

  static fromJson(data: unknown): AICreatePictureHDResultResponse {
    const json = requireDataObject(data);
    return new AICreatePictureHDResultResponse(
      requireText(json, 'id'),
      requireObjectList(json, 'images').map((image) => AICreatePictureHDImages.fromJson(image)),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, images: this.images.map((image) => image.toJson()) };
  }
}
