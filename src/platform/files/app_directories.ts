import {
  getApplicationDocumentsDirectory,
  getApplicationSupportDirectory,
  getTemporaryDirectory,
} from './file_store.ts';

/**
 * Whether the path lies inside one of the app's own directories (temporary, documents, application
 * support), where the app's pickers, crops, captures and compressed copies are written. A path with a
 * "." or ".." segment never counts, so it cannot climb out of them.
 */
export async function isInAppDirectories(path: string): Promise<boolean> {
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return false;
  const roots = await Promise.all([
    getTemporaryDirectory(),
    getApplicationDocumentsDirectory(),
    getApplicationSupportDirectory(),
  ]);
  return roots.some((root) => path.startsWith(`${root.replace(/\/+$/, '')}/`));
}
