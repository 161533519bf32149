// The native bench: the app's native build in Chromium, over a stand-in of what a phone's
// Capacitor shell gives its web view.
//
// The shell injects, before the page's own scripts, the same scripts in the same order as
// Capacitor's Android `Bridge`/`JSExport` and iOS `JSExport` do: the global object, the
// platform's own `native-bridge.js` (shipped in @capacitor/android and @capacitor/ios), the
// plugin headers of the installed plugins, and Capacitor's `cordova.js` with the plugin
// list. Only the other end of the message channel is ours: `androidBridge.postMessage` or
// `webkit.messageHandlers.bridge.postMessage` reaches this class, which answers each call
// as the plugin's own native code does (the models under `plugins/`, each naming the
// native sources its rules come from), through `androidBridge.onmessage` or
// `Capacitor.fromNative`, and Cordova calls through `cordova.callbackFromNative`.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

export type NativePlatform = 'android' | 'ios';

/** A rejection, as a plugin's `call.reject(message, code)` sends it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** One plugin call as the bench received it. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface MethodModel {
  /** Capacitor's return type: "promise" (the default), or "callback" for a kept call. */
  rtype?: 'promise' | 'callback';
  /** The answer; a thrown `NativeError` rejects. A callback method answers through `keep`. */
  run(options: Record<string, unknown>, call: CallHandle): unknown;
}

export interface CallHandle {
  bench: NativeBench;
  /** Whether the page gave the call a callback to keep (Capacitor sends "-1" when not). */
  kept: boolean;
  /** Sends one more result to a kept call ("callback" methods). */
  keep(data: unknown): void;
}

export interface PluginModel {
  /** The id the plugin registers under natively (`@CapacitorPlugin(name = …)`, `jsName`). */
  name: string;
  methods: Record<string, MethodModel>;
}

/** A Cordova plugin's service: actions answered with `callbackFromNative`. */
export interface CordovaServiceModel {
  service: string;
  /**
   * Runs an action; answers the first result (null: none yet). `send` delivers more results
   * to the same call later, as plugins that keep their callback do.
   */
  run(
    action: string,
    args: unknown[],
    send: (ok: boolean, message: unknown, keep: boolean) => void,
  ): { ok: boolean; message: unknown; keep: boolean } | null;
}

interface CapacitorMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface CordovaMessage {
  type: 'cordova';
  callbackId: string | null;
  service: string;
  action: string;
  actionArgs: unknown[];
}

/** Methods every Capacitor plugin has from its base class (Plugin.java, CAPPlugin.swift). */
const BASE_METHODS: Array<{ name: string; rtype?: string }> = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const require = createRequire(import.meta.url);
const packageFile = (name: string, path: string) =>
  readFileSync(join(dirname(require.resolve(`${name}/package.json`)), path), 'utf8');

const NATIVE_BRIDGE: Record<NativePlatform, string> = {
  android: packageFile('@capacitor/android', 'capacitor/src/main/assets/native-bridge.js'),
  ios: packageFile('@capacitor/ios', 'Capacitor/Capacitor/assets/native-bridge.js'),
};
const CORDOVA = packageFile('@capacitor/core', 'cordova.js');

export class NativeBench {
  /** Every plugin call, in the order received. */
  readonly calls: NativeCall[] = [];
  private readonly plugins = new Map<string, PluginModel>();
  private readonly services = new Map<string, CordovaServiceModel>();
  private readonly listeners = new Map<string, Array<{ event: string; callbackId: string }>>();
  private page: Page | null = null;
  private context: BrowserContext | null = null;

  constructor(
    readonly platform: NativePlatform,
    plugins: PluginModel[],
    services: CordovaServiceModel[] = [],
  ) {
    for (const p of plugins) this.plugins.set(p.name, p);
    for (const s of services) this.services.set(s.service, s);
  }

  /** The calls to one plugin (and method). */
  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  /** Installs the shell's scripts in every page of the context, before the app's own. */
  async install(context: BrowserContext): Promise<void> {
    this.context = context;
    await context.exposeBinding('__nativeBenchPost', (source, message: unknown) => {
      this.page = source.page;
      void this.receive(message);
    });
    await context.addInitScript({ content: this.shellScript() });
  }

  private shellScript(): string {
    const headers = [...this.plugins.values()].map((p) => ({
      name: p.name,
      methods: [
        ...BASE_METHODS,
        ...Object.entries(p.methods)
          .filter(([name]) => !BASE_METHODS.some((b) => b.name === name))
          .map(([name, m]) => ({ name, rtype: m.rtype ?? 'promise' })),
      ],
    }));
    // What the shell's web view offers the page: Android's `androidBridge` JavaScript
    // interface (postMessage with a JSON string), or WKWebView's message handler (an object).
    const channel =
      this.platform === 'android'
        ? `window.androidBridge = { postMessage: (json) => window.__nativeBenchPost(JSON.parse(json)) };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (message) => window.__nativeBenchPost(JSON.parse(JSON.stringify(message))) } } };`;
    const global =
      this.platform === 'android'
        ? 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };'
        : 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = location.origin; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';
    // The page's own plugin list is empty: the app bundles its Cordova plugin's module itself.
    const cordovaPlugins =
      "cordova.define('cordova/plugin_list', function (require, exports, module) { module.exports = []; module.exports.metadata = {}; });";
    return [
      'if (window === window.top) {',
      channel,
      global,
      NATIVE_BRIDGE[this.platform],
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
      CORDOVA,
      cordovaPlugins,
      '}',
    ].join('\n');
  }

  private async receive(message: unknown): Promise<void> {
    if (!message || typeof message !== 'object') return;
    if ((message as { type?: unknown }).type === 'cordova') {
      return this.receiveCordova(message as CordovaMessage);
    }
    const m = message as CapacitorMessage;
    const call: NativeCall = { plugin: m.pluginId, method: m.methodName, options: m.options ?? {} };
    this.calls.push(call);
    const reply = (result: { success: boolean; data?: unknown; error?: unknown; save?: boolean }) =>
      this.toPage({
        callbackId: m.callbackId,
        pluginId: m.pluginId,
        methodName: m.methodName,
        ...result,
      });
    if (m.methodName === 'addListener') {
      const event = String(call.options['eventName'] ?? '');
      const list = this.listeners.get(m.pluginId) ?? [];
      list.push({ event, callbackId: m.callbackId });
      this.listeners.set(m.pluginId, list);
      // Capacitor keeps the call: its id is what the page removes it with.
      return;
    }
    if (m.methodName === 'removeListener') {
      const list = this.listeners.get(m.pluginId) ?? [];
      this.listeners.set(
        m.pluginId,
        list.filter((l) => l.callbackId !== call.options['callbackId']),
      );
      return;
    }
    if (m.methodName === 'removeAllListeners') {
      this.listeners.delete(m.pluginId);
      return reply({ success: true, data: {} });
    }
    const plugin = this.plugins.get(m.pluginId);
    const method = plugin?.methods[m.methodName];
    if (!method) {
      // What Capacitor's bridge answers for a plugin or a method it does not have.
      return reply({
        success: false,
        error: {
          message: `${m.pluginId}.${m.methodName}() is not implemented`,
          code: 'UNIMPLEMENTED',
        },
      });
    }
    const handle: CallHandle = {
      bench: this,
      kept: m.callbackId !== '-1',
      keep: (data) => void reply({ success: true, data, save: true }),
    };
    try {
      const data = await method.run(call.options, handle);
      if (method.rtype === 'callback') {
        if (data !== undefined) await reply({ success: true, data, save: true });
      } else await reply({ success: true, data: data ?? {} });
    } catch (error) {
      const e = error instanceof NativeError ? error : new NativeError(String(error));
      await reply({
        success: false,
        error: { message: e.message, ...(e.code ? { code: e.code } : {}), ...(e.data ?? {}) },
      });
    }
  }

  private async receiveCordova(m: CordovaMessage): Promise<void> {
    this.calls.push({
      plugin: m.service,
      method: m.action,
      options: { args: m.actionArgs },
    });
    const send = (ok: boolean, message: unknown, keep: boolean) => {
      if (!m.callbackId) return;
      // PluginResult.Status: OK is 1, ERROR is 9 (Cordova's own numbering).
      void this.evaluate(
        ([id, success, payload, keepCallback]) => {
          const w = window as unknown as {
            cordova: {
              callbackFromNative(
                id: string,
                ok: boolean,
                status: number,
                args: unknown[],
                keep: boolean,
              ): void;
            };
          };
          w.cordova.callbackFromNative(id, success, success ? 1 : 9, [payload], keepCallback);
        },
        [m.callbackId, ok, message, keep] as const,
      );
    };
    const service = this.services.get(m.service);
    if (!service) {
      send(false, `Class not found: ${m.service}`, false);
      return;
    }
    const first = service.run(m.action, m.actionArgs ?? [], send);
    if (first) send(first.ok, first.message, first.keep);
  }

  /** Fires a plugin event on the page's listeners of it, as `notifyListeners` does. */
  async emit(plugin: string, event: string, data: unknown): Promise<number> {
    const targets = (this.listeners.get(plugin) ?? []).filter((l) => l.event === event);
    for (const l of targets) {
      await this.toPage({
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
    return targets.length;
  }

  /** Whether the page listens for a plugin's event. */
  listensTo(plugin: string, event: string): boolean {
    return (this.listeners.get(plugin) ?? []).some((l) => l.event === event);
  }

  private toPage(result: Record<string, unknown>): Promise<void> {
    // Android answers through the bridge's onmessage with a JSON string; iOS evaluates
    // `window.Capacitor.fromNative(result)`.
    return this.evaluate(
      ([r, platform]) => {
        const w = window as unknown as {
          androidBridge?: { onmessage?: (e: { data: string }) => void };
          Capacitor: { fromNative(r: unknown): void };
        };
        if (platform === 'android') w.androidBridge?.onmessage?.({ data: JSON.stringify(r) });
        else w.Capacitor.fromNative(r);
      },
      [result, this.platform] as const,
    );
  }

  private async evaluate<A>(fn: (arg: A) => void, arg: A): Promise<void> {
    // The page that spoke last, unless it has closed since: another page of the context
    // (the accessibility check's blank page, whose shell posts as it loads on iOS) must not
    // take the app's page's events with it.
    const page =
      this.page && !this.page.isClosed()
        ? this.page
        : (this.context?.pages().find((p) => !p.isClosed()) ?? null);
    if (!page) return;
    // A page that navigated meanwhile has no such call any more.
    await page.evaluate(fn as (arg: unknown) => void, arg as unknown).catch(() => {});
  }

  /** The lines the app wrote to the native console (iOS routes the page's console there). */
  consoleLines(): string[] {
    return this.callsTo('Console', 'log').map((c) => String(c.options['message'] ?? ''));
  }
}
