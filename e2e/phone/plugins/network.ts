import { moduleDir, type Device, type NativeCall, type PluginEmulation } from '../device';

/**
 * @capacitor/network (NetworkPlugin.java): getStatus answers {connected, connectionType}, and
 * "networkStatusChange" carries the same shape; a lost network reads "none".
 */
export class NetworkEmulation implements PluginEmulation {
  readonly name = 'Network';
  readonly sources = moduleDir('@capacitor/network/android');
  connected = true;

  private status() {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  handle({ methodName }: NativeCall) {
    switch (methodName) {
      case 'getStatus':
        return this.status();
      default:
        throw new Error(`Network.${methodName}`);
    }
  }

  /** The phone loses or regains its network. */
  async setConnected(device: Device, connected: boolean): Promise<void> {
    this.connected = connected;
    await device.notify('Network', 'networkStatusChange', this.status());
  }
}
