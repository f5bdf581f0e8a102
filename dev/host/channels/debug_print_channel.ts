import type { SubstituteHost } from '../substitute_host.ts';

/** Where an iOS build sends its debug lines. */
const debugPrintChannel = 'com.ai.quenlit/debug_print';

export function serveDebugPrintChannel(host: SubstituteHost): void {
  host.handle(debugPrintChannel, 'customDebugPrint', (call) => {
    host.log(`[app] ${typeof call.arguments === 'string' ? call.arguments : JSON.stringify(call.arguments)}`);
    return null;
  });
}
