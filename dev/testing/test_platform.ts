import { initNodePlatform } from '../../src/platform/node_platform.ts';
import { tempFolder } from './temp_folders.ts';

/**
 * Chooses the Node platform with its directories under `filesRoot`: by default a fresh folder removed
 * when the running test finishes, so call it in a test or a `beforeEach` unless you pass your own.
 */
export function initTestPlatform(filesRoot: string = tempFolder('tavik-files-')): void {
  initNodePlatform({ filesRoot });
}
