import {
  CACHE_DIR,
  moduleDir,
  NativeError,
  type Device,
  type NativeCall,
  type PluginEmulation,
} from '../device';

export interface PickPlan {
  /** File name in the phone's cache directory, as the camera library stores picks. */
  name: string;
  bytes: Buffer;
  /** Seconds, reported in the result's metadata for a video. */
  duration?: number;
}

const CANCELLED: Record<string, [string, string]> = {
  takePhoto: ['OS-PLUG-CAMR-0006', "Couldn't take picture because the process was canceled."],
  recordVideo: ['OS-PLUG-CAMR-0017', "Couldn't record video because the process was canceled."],
  chooseFromGallery: [
    'OS-PLUG-CAMR-0020',
    "Couldn't choose media because the process was canceled.",
  ],
};

/** IONCAMRError.CAMERA_PERMISSION_DENIED_ERROR, as IonCameraFlow.sendError rejects with it. */
const CAMERA_REFUSED: [string, string] = [
  'OS-PLUG-CAMR-0003',
  "Couldn't access camera. Check your camera permissions and try again.",
];

/**
 * @capacitor/camera (IonCameraFlow.kt): each pick copies the file into the cache directory and
 * answers with its plain path as `uri`, a `webPath` the WebView can load, and metadata.
 * takePhoto and recordVideo need the CAMERA permission, which the app's manifest declares:
 * checkCameraPermissions asks for it when it is not granted, and the permission callback
 * rejects the call when it still is not. The gallery needs none (Android 10 and later).
 */
export class CameraEmulation implements PluginEmulation {
  readonly name = 'Camera';
  readonly sources = moduleDir('@capacitor/camera/android');
  /** The CAMERA permission; "denied" is a refusal for good, after which Android asks no more. */
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /** What the user answers to the system's prompt. */
  answer: 'granted' | 'denied' = 'granted';
  prompts = 0;
  /** What the user picks next, per method; null cancels. */
  private readonly plans: { method: string; plan: PickPlan | null }[] = [];
  readonly asked: { method: string; options: Record<string, unknown> }[] = [];

  next(method: 'takePhoto' | 'recordVideo' | 'chooseFromGallery', plan: PickPlan | null): void {
    this.plans.push({ method, plan });
  }

  handle({ methodName, options }: NativeCall, device: Device) {
    this.asked.push({ method: methodName, options });
    if (methodName === 'takePhoto' || methodName === 'recordVideo') {
      if (this.permission === 'prompt') {
        this.prompts += 1;
        this.permission = this.answer;
      }
      if (this.permission !== 'granted')
        throw new NativeError(CAMERA_REFUSED[1], CAMERA_REFUSED[0]);
    }
    const at = this.plans.findIndex((p) => p.method === methodName);
    const planned = at >= 0 ? this.plans.splice(at, 1)[0] : undefined;
    if (!planned?.plan) {
      const [code, message] = CANCELLED[methodName] ?? ['OS-PLUG-CAMR-0000', 'canceled'];
      throw new NativeError(message, code);
    }
    const { plan } = planned;
    const path = device.put(plan.name, plan.bytes);
    const video = /\.(mp4|mov|3gp|webm)$/i.test(plan.name);
    const origin = new URL(device.currentPage.url()).origin;
    const result = {
      type: video ? 1 : 0,
      uri: path,
      thumbnail: '',
      webPath: `${origin}/_capacitor_file_${path}`,
      saved: false,
      ...(options['includeMetadata']
        ? {
            metadata: {
              size: plan.bytes.length,
              format: plan.name.slice(plan.name.lastIndexOf('.') + 1),
              creationDate: new Date(0).toISOString(),
              ...(video && plan.duration !== undefined ? { duration: plan.duration } : {}),
            },
          }
        : {}),
    };
    return methodName === 'chooseFromGallery' ? { results: [result] } : result;
  }
}

export { CACHE_DIR };
