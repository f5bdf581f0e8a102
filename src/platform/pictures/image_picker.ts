import { appPlatformChannel, textFields } from '../app_platform_channel.ts';
import { base64ToBytes } from '../base64.ts';
import { fileExtension, getTemporaryDirectory, joinPath, writeFile } from '../files/file_store.ts';

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * Lets the user choose one picture from the gallery and stores it in the temporary directory under
 * a fresh name with the picture's own extension. Answers its path, or null when the user cancelled.
 */
export async function pickImageToTemporary(): Promise<string | null> {
  const answer = await appPlatformChannel.invokeMethod('pickImage', { source: 'gallery' });
  if (answer === null) return null;
  const { fileName, bytesBase64 } = textFields(answer, 'pickImage', ['fileName', 'bytesBase64']);
  const path = joinPath(
    await getTemporaryDirectory(),
    `picked_${Date.now()}_${randomHex(4)}${fileExtension(fileName)}`,
  );
  await writeFile(path, base64ToBytes(bytesBase64));
  return path;
}
