import { serviceSlot } from '../../core/service_slot.ts';
import { DataException } from '../net/data_exception.ts';
import { RequestManager, type StreamMessageCallback } from '../net/request_manager.ts';
import { ServerConfig } from '../net/server_config.ts';

const STREAM_PATH = 'stream/multimodal/chat';
/** Each piece shows at least this long after the one before, however fast the server sends. */
const PLAY_STEP_MS = 100;

/** One message of the conversation sent to the text model. */
export interface ChatMessage {
  role: string;
  content: string;
}

/** How a stream's playback stands: 0 receiving, 1 ended, -1 failed. */
export interface TextPlayback {
  /** The content pieces received so far, in arrival order. */
  readonly contentList: readonly string[];
  readonly streamStatus: 0 | 1 | -1;
  readonly isPlaying: boolean;
  /** Every piece received so far, joined. */
  readonly fullText: string;
  /** The next piece to play. */
  readonly playIndex: number;
}

/** The text of a server error code, or none; the app hands in its error texts. */
export type ErrorCodeText = (code: number) => string | null;

class Playback implements TextPlayback {
  contentList: string[] = [];
  streamStatus: 0 | 1 | -1 = 0;
  isPlaying = true;
  fullText = '';
  playIndex = 0;
}

/**
 * Sends a conversation to the text model and plays its streamed answer back piece by piece, one
 * step every 100 ms, then hands over the whole text. Each stream keeps its own playback, so two
 * streams running at once never mix their pieces.
 */
export class StreamedTextService {
  #latest: Playback | undefined;

  constructor(private readonly errorText: ErrorCodeText) {}

  /** The playback of the stream started last, if any. */
  get playback(): TextPlayback | undefined {
    return this.#latest;
  }

  /** Completes once the request is started; everything else arrives through the callbacks. */
  async startCreate(
    messages: readonly ChatMessage[],
    roleType: string,
    onDone: (text: string) => void,
    onError: (message: string) => void,
    onPiece: (piece: string, received: string) => void,
  ): Promise<void> {
    try {
      const url = async () => `${await ServerConfig.getGPTHost()}${STREAM_PATH}`;
      const playback = new Playback();
      this.#latest = playback;
      this.#schedulePlay(playback, onDone, onPiece);
      RequestManager.gptStreamService(url, this.#messageHandler(playback, onError), (fields) => {
        fields.roleType = roleType;
        fields.appId = ServerConfig.accountAppId;
        fields.messages = messages;
      }).catch((error: unknown) => {
        onError(
          error instanceof DataException ? (this.errorText(error.errorCode) ?? 'error') : String(error),
        );
        playback.streamStatus = -1;
      });
    } catch (error) {
      onError(String(error));
    }
  }

  /** Nothing counts after the stream's end or failure; a failure drops what was not played yet. */
  #messageHandler(playback: Playback, onError: (message: string) => void): StreamMessageCallback {
    return (text, status) => {
      if (playback.streamStatus !== 0) return;
      playback.streamStatus = status;
      if (status === 0) {
        playback.contentList.push(text);
        playback.fullText += text;
      } else if (status === -1) {
        playback.contentList = [];
        playback.fullText = '';
        onError(text);
      }
    };
  }

  #schedulePlay(
    playback: Playback,
    onDone: (text: string) => void,
    onPiece: (piece: string, received: string) => void,
  ): void {
    const step = () => {
      if (playback.streamStatus === -1) {
        playback.isPlaying = false;
        return;
      }
      if (playback.playIndex < playback.contentList.length) {
        onPiece(playback.contentList[playback.playIndex], playback.fullText);
        playback.playIndex += 1;
      } else if (playback.streamStatus === 1) {
        playback.isPlaying = false;
        onDone(playback.fullText);
        return;
      }
      setTimeout(step, PLAY_STEP_MS);
    };
    setTimeout(step, PLAY_STEP_MS);
  }
}

/** The text-model stream of the run, created at start. */
export class TextAICreateService {
  static readonly instance = serviceSlot<StreamedTextService>('TextAICreateService');

  /** @public */
  static startCreate(...args: Parameters<StreamedTextService['startCreate']>): Promise<void> {
    return TextAICreateService.instance.get().startCreate(...args);
  }
}
