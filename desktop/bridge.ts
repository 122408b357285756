// The page side of the native bridge: a script the host runs in every page before
// the interface's own scripts. The plugin layer reads `CapacitorCustomPlatform` once
// when its module is evaluated and builds on an existing `window.Capacitor`, so both
// must be in place first. The object stays extensible: the plugin layer adds its
// own fields to it.
import { HOST_INVOKE_GLOBAL } from './host/types.js';
import { DESKTOP_PLATFORM_NAME } from './platformName.js';

export const PLUGIN_CHANNEL = 'zimu:plugin';

/** The only plugin methods that reach the host; everything else stays with the plugins' web versions. */
export const DECLARED_PLUGINS = {
  Filesystem: ['writeFile'],
  Share: ['canShare', 'share'],
} as const;

type Declared = typeof DECLARED_PLUGINS;
/** "Filesystem.writeFile" | "Share.canShare" | "Share.share" */
export type DeclaredMethod = {
  [P in keyof Declared]: `${P & string}.${Declared[P][number]}`;
}[keyof Declared];

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype: 'promise' }>;
}

export const PLUGIN_HEADERS: PluginHeader[] = Object.entries(DECLARED_PLUGINS).map(([name, methods]) => ({
  name,
  methods: methods.map((method) => ({ name: method, rtype: 'promise' as const })),
}));

export interface BridgeConfig {
  platformName: string;
  channel: string;
  invokeGlobal: string;
  pluginHeaders: PluginHeader[];
}

type Invoke = (channel: string, payload: unknown) => Promise<unknown>;
type PluginCallback = (data: unknown, error?: { message: string }) => void;

/**
 * Runs in the page, so it is serialised with `toString()`: it must not use
 * anything from outside its own body but its two arguments. No named inner
 * functions either: tsx (esbuild's keepNames) wraps those in a helper the page
 * does not have; methods and property assignments stay as written.
 */
export function installBridge(win: Record<string, unknown>, config: BridgeConfig): void {
  const channel = {
    lastCallbackId: 0,
    send(plugin: string, method: string, options: unknown): Promise<unknown> {
      // Looked up per call: the host's function is put in before this script runs.
      const invoke = win[config.invokeGlobal] as Invoke | undefined;
      if (typeof invoke !== 'function') {
        return Promise.reject(new Error(config.channel + ': the desktop host is not connected'));
      }
      return invoke(config.channel, { plugin, method, options: options ?? {} });
    },
  };

  win.CapacitorCustomPlatform = { name: config.platformName, plugins: {} };
  const existing = win.Capacitor;
  const cap = (typeof existing === 'object' && existing !== null ? existing : {}) as Record<string, unknown>;
  cap.PluginHeaders = config.pluginHeaders;
  cap.nativePromise = (pluginId: string, methodName: string, options?: unknown) =>
    channel.send(pluginId, methodName, options);
  cap.nativeCallback = (pluginId: string, methodName: string, options?: unknown, callback?: PluginCallback) => {
    channel.lastCallbackId += 1;
    channel.send(pluginId, methodName, options).then(
      (data) => callback?.(data),
      (error: unknown) => callback?.(null, { message: error instanceof Error ? error.message : String(error) }),
    );
    return String(channel.lastCallbackId);
  };
  win.Capacitor = cap;
}

export const BRIDGE_CONFIG: BridgeConfig = {
  platformName: DESKTOP_PLATFORM_NAME,
  channel: PLUGIN_CHANNEL,
  invokeGlobal: HOST_INVOKE_GLOBAL,
  pluginHeaders: PLUGIN_HEADERS,
};

/** The script's source text, as the host runs it in the page (where `window` is the global). */
export const BRIDGE_SCRIPT = `(${installBridge.toString()})(window, ${JSON.stringify(BRIDGE_CONFIG)});`;
