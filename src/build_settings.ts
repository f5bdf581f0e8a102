import type { BuildSettings } from '../settings/build_settings.ts';

declare const __BUILD_SETTINGS__: BuildSettings;

/** The build's settings, injected by Vite (and by Vitest for tests). */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__;
