import { HostChannel } from './host_channel.ts';

/** The remote configuration channel; its incoming calls are registered by `CloudPlugin`. */
export const cloudChannel = new HostChannel('com.tavik/cloud');

/**
 * The reads of remote configuration values, one host call each (nothing is cached here). They sit
 * apart from `CloudPlugin` so that the cloud file helper, which the plugin's handler calls, can read
 * values without an import cycle.
 */
export const CloudValues = {
  /** The remote value, or the default when the host has none. */
  getString(key: string, defValue: string): Promise<string> {
    return cloudChannel.text('cloud_prop', { type: 'string', key, defValue });
  },

  getInt(key: string, defValue: number): Promise<number> {
    return cloudChannel.int('cloud_prop', { type: 'int', key, defValue });
  },

  /** The content of a local override file (test builds), or none. */
  getFileString(file: string): Promise<string | null> {
    return cloudChannel.optionalText('sdcard_file', { file, defValue: null });
  },
};
