import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { PermissionPlugin } from '../core/plugins/permission_plugin.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { ServerConfig } from '../server/net/server_config.ts';
import { ServerDelegateImpl } from './server_delegate_impl.ts';

export class Initializer {
  /** The host may call the app only once the server configuration is known; a failure registers nothing. */
  static async init(): Promise<void> {
    await ServerConfig.init(new ServerDelegateImpl());
    UserStatePlugin.registerPluginCallHandler();
    CloudPlugin.registerPluginCallHandler();
    PermissionPlugin.registerPluginCallHandler();
  }
}
