import { CloudPlugin } from '../core/plugins/cloud_plugin.ts';
import { PermissionPlugin } from '../core/plugins/permission_plugin.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { AICreateConfigCenter } from '../creation/config/ai_create_config_center.ts';
import { debugLog } from '../platform/debug_log.ts';
import { ServerConfig } from '../server/net/server_config.ts';
import { ServerDelegateImpl } from './server_delegate_impl.ts';

/** The agreement-dependent start-up, in its order. */
export interface InitializerSteps {
  /** The host's server configuration: base domain, ids, signature hash, cache expiry, versions. */
  readonly readServerConfig: () => Promise<void>;
  /** The handlers through which the host calls the app, registered in this order. */
  readonly registerHandlers: ReadonlyArray<() => void>;
  /** Started, not waited for. */
  readonly preloadCreationConfig: () => void;
}

const appSteps: InitializerSteps = {
  readServerConfig: () => ServerConfig.init(new ServerDelegateImpl()),
  registerHandlers: [
    () => UserStatePlugin.registerPluginCallHandler(),
    () => CloudPlugin.registerPluginCallHandler(),
    () => PermissionPlugin.registerPluginCallHandler(),
  ],
  preloadCreationConfig: () => AICreateConfigCenter.shared.preload(),
};

export class Initializer {
  static readonly shared = new Initializer(appSteps);

  readonly #steps: InitializerSteps;
  #running: Promise<void> | undefined;

  constructor(steps: InitializerSteps) {
    this.#steps = steps;
  }

  /**
   * The host may call the app only once the server configuration is known; a failure registers
   * nothing, preloads nothing and fails with the configuration's error. Runs once; a second call
   * answers the first run. Nobody waits for it to show a page: the requests that need the server
   * configuration wait for it themselves (`ServerConfig.configured`).
   */
  init(): Promise<void> {
    this.#running ??= this.#run();
    return this.#running;
  }

  async #run(): Promise<void> {
    await this.#steps.readServerConfig();
    for (const register of this.#steps.registerHandlers) register();
    try {
      this.#steps.preloadCreationConfig();
    } catch (error) {
      debugLog('Initializer: the creation configuration preload failed to start', error);
    }
  }

  static init(): Promise<void> {
    return Initializer.shared.init();
  }
}
