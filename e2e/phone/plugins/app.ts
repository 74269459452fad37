import { moduleDir, type Device, type NativeCall, type PluginEmulation } from '../device';

/** @capacitor/app (AppPlugin.java): state changes, the back button and exitApp. */
export class AppEmulation implements PluginEmulation {
  readonly name = 'App';
  readonly sources = moduleDir('@capacitor/app/android');
  exited = false;
  isActive = true;

  handle({ methodName }: NativeCall) {
    switch (methodName) {
      case 'exitApp':
        this.exited = true;
        return {};
      case 'getState':
        return { isActive: this.isActive };
      case 'getInfo':
        return { name: 'ВЕЛМОРА.ОНЛАЙН', id: 'online.velmora.app', build: '1', version: '0.1.0' };
      case 'getLaunchUrl':
        return {};
      case 'minimizeApp':
      case 'toggleBackButtonHandler':
        return {};
      default:
        throw new Error(`App.${methodName}`);
    }
  }

  /**
   * The hardware back button (AppPlugin's OnBackPressedCallback): with no "backButton"
   * listener the WebView just goes back in its history; with one, the listeners get
   * {canGoBack} and the document gets a "backbutton" event.
   */
  async pressBack(device: Device): Promise<void> {
    const page = device.currentPage;
    const canGoBack = await page.evaluate(() => history.length > 1);
    if (!device.hasListeners('App', 'backButton')) {
      if (canGoBack) await page.evaluate(() => history.back());
      return;
    }
    await device.notify('App', 'backButton', { canGoBack });
    await device.triggerJsEvent('backbutton', 'document');
  }

  /** The activity goes to the background or comes back. */
  async setActive(device: Device, isActive: boolean): Promise<void> {
    this.isActive = isActive;
    await device.notify('App', 'appStateChange', { isActive });
    await device.notify('App', isActive ? 'resume' : 'pause', {});
  }
}
