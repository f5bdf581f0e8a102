import { MethodChannel } from '../../platform/method_channel.ts';

const channel = new MethodChannel('com.ai.quenlit/debug_print');

/** Where an iOS build writes its debug log: the host's console. */
export class DebugPrintChannel {
  /** Never waited for; a lost line is not worth an error. */
  static debugPrint(text: string): void {
    channel.invokeMethod('customDebugPrint', text).catch(() => undefined);
  }
}
