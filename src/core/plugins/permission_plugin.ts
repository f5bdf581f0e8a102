import { HostChannel } from './host_channel.ts';

const channel = new HostChannel('com.tavik/permission');

/** Runtime permissions, which the host asks the user for. */
export class PermissionPlugin {
  /** The Android permission names travel as a plain list; 1 or more granted, -1 refused, -2 refused for good. */
  static requestPermission(names: string[]): Promise<number> {
    return channel.int('requestPermission', names);
  }

  /** The host may call this channel, but nothing here reacts to it. */
  static registerPluginCallHandler(): void {
    channel.setHandler(() => null);
  }
}
