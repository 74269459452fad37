import { moduleDir, type Device, type NativeCall, type PluginEmulation } from '../device';

export type ConnectionType = 'wifi' | 'cellular' | 'none';

/**
 * @capacitor/network (Network.java, NetworkPlugin.java). "connected" is true only for a network
 * with NET_CAPABILITY_VALIDATED and NET_CAPABILITY_INTERNET, so a Wi-Fi without internet reads
 * {connected: false, connectionType: "wifi"}. "networkStatusChange" goes out on every
 * onCapabilitiesChanged of the default network (several per change: Android validates a
 * network after it comes up) with the status read anew, and as {false, "none"} on onLost. On
 * resume the plugin registers its callback again, which Android answers at once with the
 * current network's capabilities: one more event whenever there is a network.
 */
export class NetworkEmulation implements PluginEmulation {
  readonly name = 'Network';
  readonly sources = moduleDir('@capacitor/network/android');
  type: ConnectionType = 'wifi';
  /** Whether Android validated the network as reaching the internet. */
  validated = true;
  private prePause: { connected: boolean; connectionType: string } | null = null;

  private status() {
    return {
      connected: this.type !== 'none' && this.validated,
      connectionType: this.type,
    };
  }

  handle({ methodName }: NativeCall) {
    switch (methodName) {
      case 'getStatus':
        return this.status();
      default:
        throw new Error(`Network.${methodName}`);
    }
  }

  /**
   * A network becomes the default: its first capabilities come before validation, and a
   * validated one sends them again with VALIDATED set.
   */
  async connect(device: Device, type: Exclude<ConnectionType, 'none'>, validated = true) {
    this.type = type;
    this.validated = false;
    await this.capabilitiesChanged(device);
    if (!validated) return;
    this.validated = true;
    await this.capabilitiesChanged(device);
  }

  /** ConnectivityCallback.onLost. */
  async lose(device: Device): Promise<void> {
    this.type = 'none';
    this.validated = false;
    await device.notify('Network', 'networkStatusChange', {
      connected: false,
      connectionType: 'none',
    });
  }

  /** ConnectivityCallback.onCapabilitiesChanged: the status read anew. */
  capabilitiesChanged(device: Device): Promise<void> {
    return device.notify('Network', 'networkStatusChange', this.status());
  }

  /** handleOnPause: the status is kept and monitoring stops. */
  pause(): void {
    this.prePause = this.status();
  }

  /** handleOnResume: monitoring again, and a status that went down meanwhile is told once more. */
  async resume(device: Device): Promise<void> {
    if (this.type !== 'none') await this.capabilitiesChanged(device);
    const after = this.status();
    const before = this.prePause;
    if (
      before &&
      !after.connected &&
      (before.connected || after.connectionType !== before.connectionType)
    )
      await device.notify('Network', 'networkStatusChange', after);
    this.prePause = null;
  }
}
