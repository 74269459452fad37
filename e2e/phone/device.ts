import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page, Route } from '@playwright/test';

const modules = join(import.meta.dirname, '..', '..', 'node_modules');

/** Where the app lives on the emulated phone; the cache directory is below it. */
export const APP_DATA = '/data/user/0/online.velmora.app';
export const CACHE_DIR = `${APP_DATA}/cache`;

export type ReturnType = 'promise' | 'callback' | 'none';

/** A rejection as the bridge sends it: PluginCall.reject(message, code, data). */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export interface NativeCall {
  pluginId: string;
  methodName: string;
  callbackId: string;
  options: Record<string, unknown>;
}

/** One plugin's Android side: the methods its @PluginMethod annotations declare, and their work. */
export interface PluginEmulation {
  name: string;
  /** The plugin's Android sources, read for the method list the bridge announces. */
  sources: string;
  handle(call: NativeCall, device: Device): unknown;
}

/** The methods every Capacitor plugin inherits from com.getcapacitor.Plugin. */
const BASE_METHODS: Record<string, ReturnType> = {
  addListener: 'none',
  removeListener: 'none',
  removeAllListeners: 'promise',
  checkPermissions: 'promise',
  requestPermissions: 'promise',
};

/** Reads `@PluginMethod(returnType = …)` and the method name after it from Java and Kotlin files. */
const methodCache = new Map<string, Record<string, ReturnType>>();

export function pluginMethods(dir: string): Record<string, ReturnType> {
  const cached = methodCache.get(dir);
  if (cached) return cached;
  const found: Record<string, ReturnType> = { ...BASE_METHODS };
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((n) => {
      const p = join(d, n);
      if (statSync(p).isDirectory()) return walk(p);
      return /\.(java|kt)$/.test(n) ? [p] : [];
    });
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s+(?:(?:public|override|final)\s+)*(?:fun|void)\s+(\w+)/g;
  for (const file of statSync(dir).isDirectory() ? walk(dir) : [dir]) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) {
      const kind = /RETURN_(\w+)/.exec(m[1] ?? '')?.[1]?.toLowerCase() ?? 'promise';
      found[m[2] as string] = kind as ReturnType;
    }
  }
  methodCache.set(dir, found);
  return found;
}

/** A text option of a plugin call as PluginCall.getString reads it; missing gives `fallback`. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export function moduleDir(...parts: string[]): string {
  return join(modules, ...parts);
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/**
 * The Android side of Capacitor's bridge for one page: `androidBridge.postMessage` in, and
 * `Capacitor.fromNative` out, with the plugins behind it and a file system of its own.
 */
export class Device {
  readonly root = mkdtempSync(join(tmpdir(), 'phone-'));
  /** Calls that no emulated plugin answers; a test fails when any is left. */
  readonly unanswered: string[] = [];
  readonly calls: NativeCall[] = [];
  /** Events sent to listeners, in order. */
  readonly events: { pluginId: string; eventName: string; data: unknown }[] = [];
  private readonly plugins = new Map<string, PluginEmulation>();
  private listeners: Listener[] = [];
  /** Plugin.retainedEventArguments: events sent with none listening, kept for the first listener. */
  private readonly retained = new Map<string, unknown[]>();
  private page: Page | undefined;

  constructor(plugins: PluginEmulation[]) {
    for (const p of plugins) this.plugins.set(p.name, p);
    mkdirSync(this.local(CACHE_DIR), { recursive: true });
  }

  /** The test machine's file for a path or file:// address on the phone. */
  local(path: string): string {
    let p = path.startsWith('file://') ? decodeURIComponent(new URL(path).pathname) : path;
    if (!p.startsWith('/')) p = `${CACHE_DIR}/${p}`;
    if (!p.startsWith(APP_DATA))
      throw new NativeError(`Invalid '${path}' path.`, 'OS-PLUG-FILE-0006');
    return join(this.root, p.slice(APP_DATA.length));
  }

  /** Puts a test file into the phone's cache directory and gives its path there. */
  put(name: string, bytes: Buffer): string {
    const path = `${CACHE_DIR}/${name}`;
    mkdirSync(dirname(this.local(path)), { recursive: true });
    writeFileSync(this.local(path), bytes);
    return path;
  }

  async install(page: Page): Promise<void> {
    this.page = page;
    const headers = [...this.plugins.values()].map((p) => ({
      name: p.name,
      methods: Object.entries(pluginMethods(p.sources)).map(([name, rtype]) => ({ name, rtype })),
    }));
    await page.exposeBinding('__phoneNative', (_source, message: string) => {
      void this.receive(JSON.parse(message) as NativeCall);
    });
    const bridge = readFileSync(
      moduleDir('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
      'utf8',
    );
    // What the WebView injects before the page's own scripts (JSInjector: globals, bridge, headers).
    const script = [
      'window.androidBridge = { postMessage: (m) => window.__phoneNative(m) };',
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      'window.WEBVIEW_SERVER_URL = location.origin;',
      bridge,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n');
    await page.addInitScript({ content: script });
    await page.route('**/_capacitor_file_/**', (route) => this.serveFile(route));
  }

  /**
   * What WebViewLocalServer answers for a local file: for a Range request a 206 with
   * "Content-Range: bytes {from}-{to or last}/{size}" over the whole file's stream, which the
   * WebView's stream reader then skips and cuts to the range asked for.
   */
  private async serveFile(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const path = decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length));
    let bytes: Buffer;
    try {
      bytes = readFileSync(this.local(path));
    } catch {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
    if (range) {
      const from = Number(range[1] || 0);
      const to = range[2] ? Number(range[2]) : bytes.length - 1;
      await route.fulfill({
        status: 206,
        headers: {
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${from}-${to}/${bytes.length}`,
        },
        body: bytes.subarray(from, to + 1),
      });
      return;
    }
    await route.fulfill({ status: 200, body: bytes });
  }

  private async receive(call: NativeCall): Promise<void> {
    this.calls.push(call);
    const plugin = this.plugins.get(call.pluginId);
    const rtype = plugin ? pluginMethods(plugin.sources)[call.methodName] : undefined;
    if (!plugin || !rtype) {
      this.unanswered.push(`${call.pluginId}.${call.methodName}`);
      await this.answer(call, { success: false, error: { message: 'not implemented' } });
      return;
    }
    if (call.methodName === 'addListener') {
      const eventName = String(call.options['eventName']);
      const first = !this.hasListeners(call.pluginId, eventName);
      this.listeners.push({ pluginId: call.pluginId, eventName, callbackId: call.callbackId });
      // Plugin.addEventListener: the first listener of an event gets what was kept for it.
      const key = `${call.pluginId}/${eventName}`;
      const kept = first ? this.retained.get(key) : undefined;
      if (kept) {
        this.retained.delete(key);
        for (const data of kept) await this.notify(call.pluginId, eventName, data);
      }
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options['callbackId']);
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== call.pluginId);
      await this.answer(call, { success: true, data: {} });
      return;
    }
    try {
      const data = await plugin.handle(call, this);
      await this.answer(call, { success: true, data: data ?? {} });
    } catch (error) {
      if (error instanceof NativeError) {
        await this.answer(call, {
          success: false,
          error: {
            message: error.message,
            ...(error.code ? { code: error.code } : {}),
            ...(error.data !== undefined ? { data: error.data } : {}),
          },
        });
        return;
      }
      this.unanswered.push(`${call.pluginId}.${call.methodName}: ${String(error)}`);
      await this.answer(call, { success: false, error: { message: String(error) } });
    }
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /**
   * Plugin.notifyListeners: every listener of the event gets the data. With `retain` and no
   * listener yet, the data is kept until the first one is added.
   */
  async notify(pluginId: string, eventName: string, data: unknown, retain = false): Promise<void> {
    this.events.push({ pluginId, eventName, data });
    if (retain && !this.hasListeners(pluginId, eventName)) {
      const key = `${pluginId}/${eventName}`;
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const l of this.listeners.filter(
      (x) => x.pluginId === pluginId && x.eventName === eventName,
    )) {
      await this.send({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  /** Bridge.triggerJSEvent: a DOM event raised through the bridge's own helper. */
  async triggerJsEvent(eventName: string, target: 'document' | 'window'): Promise<void> {
    await this.page?.evaluate(
      ([name, where]) =>
        (
          window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
        ).Capacitor.triggerEvent(name, where),
      [eventName, target] as const,
    );
  }

  /**
   * Starts the app at `path`. The WebView's history begins with the app's page; a test
   * browser's page has an about:blank entry before it, which is dropped here.
   */
  async open(path: string): Promise<void> {
    const page = this.currentPage;
    await page.goto(path);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.resetNavigationHistory');
    await cdp.detach();
  }

  get currentPage(): Page {
    if (!this.page) throw new Error('device not installed');
    return this.page;
  }

  private answer(call: NativeCall, result: Record<string, unknown>): Promise<void> {
    return this.send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    });
  }

  private async send(result: Record<string, unknown>): Promise<void> {
    try {
      await this.page?.evaluate(
        (r) =>
          (
            window as unknown as { Capacitor: { fromNative(x: unknown): void } }
          ).Capacitor.fromNative(r),
        result,
      );
    } catch {
      // The page went away (navigation or test end): nobody is waiting for the answer.
    }
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
