// Reads a QR code from the phone's camera: the browser's own BarcodeDetector where it reads QR
// codes, else a QR reader library on the camera's frames, loaded only then.

// Marked for the catalogue: a CameraError's message is this English, translated where shown.
export const CAMERA_TEXTS = {
  denied:
    /*i18n*/ "Tallyra may not use the camera. Allow the camera for this site in the browser's settings, or paste the code.",
  absent: /*i18n*/ 'This phone has no camera Tallyra can use. Paste the code instead.',
  failed: /*i18n*/ 'The camera could not start. Paste the code instead.',
} as const;

export class CameraError extends Error {
  override readonly name = 'CameraError';
}

export interface QrScan {
  /** Ends the scan and turns the camera off. */
  stop(): void;
}

type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

// Frames are read a few times a second: enough for a code held up to the camera.
const READ_EVERY_MS = 150;
// A smaller frame reads faster in script and still holds a phone screen's code.
const MAX_FRAME_SIDE = 800;

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}

async function libraryReader(): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (context === null || width === 0 || height === 0) return Promise.resolve(null);
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    return Promise.resolve(jsQR(image.data, width, height)?.data ?? null);
  };
}

async function openCamera(): Promise<MediaStream> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    throw new CameraError(CAMERA_TEXTS.absent);
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error: unknown) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new CameraError(CAMERA_TEXTS.denied);
    }
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      throw new CameraError(CAMERA_TEXTS.absent);
    }
    throw new CameraError(CAMERA_TEXTS.failed);
  }
}

/**
 * Shows the camera in `video` and calls `onCode` with the first QR code's text it reads, then
 * stops. Fails with a CameraError whose message tells the user what to do instead.
 */
export async function startQrScan(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
): Promise<QrScan> {
  const stream = await openCamera();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  try {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
    const read = (await nativeReader()) ?? (await libraryReader());
    const next = (): void => {
      timer = setTimeout(() => {
        if (stopped) return;
        read(video).then(
          (text) => {
            if (stopped) return;
            if (text === null) next();
            else {
              stop();
              onCode(text);
            }
          },
          () => {
            if (!stopped) next();
          },
        );
      }, READ_EVERY_MS);
    };
    next();
  } catch {
    stop();
    throw new CameraError(CAMERA_TEXTS.failed);
  }
  return { stop };
}
