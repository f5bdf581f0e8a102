import { appPlatformChannel } from './app_platform_channel.ts';

/** Puts plain text on the system clipboard. */
export async function setClipboardText(text: string): Promise<void> {
  await appPlatformChannel.invokeMethod('setClipboardText', { text });
}

/** The clipboard's plain text, or null when it holds none. */
export async function getClipboardText(): Promise<string | null> {
  const answer = await appPlatformChannel.invokeMethod('getClipboardText');
  return typeof answer === 'string' ? answer : null;
}
