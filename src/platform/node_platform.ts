import { setFileStore } from './files/file_store.ts';
import { createNodeFileStore } from './files/node_file_store.ts';
import { setHttpClient } from './http/http_client.ts';
import { createNodeHttpClient } from './http/node_http_client.ts';
import { nodePictureCompressor } from './pictures/node_picture_compressor.ts';
import { setPictureCompressor } from './pictures/picture_compressor.ts';
import { memoryBacking, PreferenceStore, setPreferenceStore } from './preferences.ts';
import { setConnectionOpener } from './sqlite/database.ts';
import { nodeConnectionOpener } from './sqlite/node_sqlite.ts';

export interface NodePlatformOptions {
  /** Folder that holds the three directories. */
  filesRoot: string;
}

/** Chooses the Node implementations (tests); each call starts with empty preferences. */
export function initNodePlatform(options: NodePlatformOptions): void {
  setHttpClient(createNodeHttpClient());
  const files = createNodeFileStore(options.filesRoot);
  setFileStore(files);
  // Databases are files of the documents directory, as on the phone.
  setConnectionOpener(nodeConnectionOpener(files.documentsDirectory));
  setPreferenceStore(new PreferenceStore(memoryBacking()));
  setPictureCompressor(nodePictureCompressor);
}
