// The camera QR scanner behind one interface: the browser's camera (getUserMedia on the back
// camera) with frames decoded in a worker, the camera permission, the torch and still pictures.
import { MethodChannel } from './method_channel';
import {
  FRAME_LONG_SIDE,
  PICTURE_LONG_SIDE,
  scaledSize,
  type DecodeAnswer,
  type DecodeRequest,
} from './qr_decode';

export type ScannerErrorKind =
  'alreadyStarted' | 'stillStarting' | 'permissionDenied' | 'unsupported' | 'genericError';

export interface ScannerError {
  kind: ScannerErrorKind;
  message?: string;
}

export type CameraPermission =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** One code the scanner saw; its text may be absent. */
export interface ScannedCode {
  rawValue: string | null;
}

export interface InviteScanner {
  /** Asks for the camera (the system dialog when needed). */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the camera; a failure is left in `lastError`, not thrown. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Switches the torch; only while running. */
  toggleTorch(): Promise<void>;
  /** The codes in a still picture. */
  analyzeImage(picture: Blob): Promise<ScannedCode[]>;
  readonly isRunning: boolean;
  readonly lastError: ScannerError | null;
  /** Reports of detected codes; the same text is reported once while it stays in view. */
  onDetect(listener: (codes: ScannedCode[]) => void): () => void;
  /** The element the preview is drawn into (null when the page lets it go). */
  attachPreview(video: HTMLVideoElement | null): void;
  dispose(): void;
}

/** Asks the host to show the application's settings page (camera permission). */
export async function openAppSettings(): Promise<void> {
  await new MethodChannel('com.kinloom.knl/native').invokeMethod('openAppSettings');
}

/** How often a camera frame is decoded. */
export const FRAME_INTERVAL_MS = 120;
/** Frames without the last code (about 1.2 s) after which the same code is reported again. */
const FORGET_AFTER_FRAMES = 10;

/** The error kind of a getUserMedia failure. */
export function cameraErrorKind(error: unknown): ScannerErrorKind {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'NotSupportedError':
      return 'unsupported';
    default:
      return 'genericError';
  }
}

type PermissionStateText = 'granted' | 'denied' | 'prompt' | null;

async function cameraPermissionState(): Promise<PermissionStateText> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export class BrowserInviteScanner implements InviteScanner {
  private stream: MediaStream | null = null;
  /** A stream opened while asking for the permission, used by the next start. */
  private pendingStream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (text: string | null) => void>();
  private readonly listeners = new Set<(codes: ScannedCode[]) => void>();
  /** The last reported text; kept across restarts, so a code held in view is not looked up again. */
  private lastText: string | null = null;
  /** Frames in a row without the last reported text; after a few the same code counts as new. */
  private misses = 0;
  private decoding = false;
  private starting = false;
  private torchOn = false;
  private disposed = false;
  lastError: ScannerError | null = null;

  get isRunning(): boolean {
    return this.stream !== null;
  }

  async requestPermission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'granted';
    const before = await cameraPermissionState();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'permanentlyDenied';
    try {
      this.pendingStream = await navigator.mediaDevices.getUserMedia(this.constraints());
      return 'granted';
    } catch (e) {
      if (cameraErrorKind(e) !== 'permissionDenied') return 'granted';
      // "denied" in the Permissions API is the user's lasting choice; a dismissed prompt is not.
      return (await cameraPermissionState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  async start(): Promise<void> {
    this.lastError = null;
    if (this.disposed) {
      this.lastError = { kind: 'genericError', message: 'disposed' };
      return;
    }
    if (this.stream) {
      this.lastError = { kind: 'alreadyStarted' };
      return;
    }
    if (this.starting) {
      this.lastError = { kind: 'stillStarting' };
      return;
    }
    if (!navigator.mediaDevices?.getUserMedia) {
      this.lastError = { kind: 'unsupported' };
      return;
    }
    this.starting = true;
    try {
      const stream = this.pendingStream ?? (await navigator.mediaDevices.getUserMedia(this.constraints()));
      this.pendingStream = null;
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.torchOn = false;
      await this.showPreview();
      this.timer = setInterval(() => void this.scanFrame(), FRAME_INTERVAL_MS);
    } catch (e) {
      this.lastError = { kind: cameraErrorKind(e), message: e instanceof Error ? e.message : String(e) };
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.pendingStream?.getTracks().forEach((t) => t.stop());
    this.pendingStream = null;
    if (this.video) this.video.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!caps.torch) return;
    this.torchOn = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: this.torchOn } as MediaTrackConstraintSet] });
  }

  async analyzeImage(picture: Blob): Promise<ScannedCode[]> {
    const bitmap = await createImageBitmap(picture);
    try {
      const text = await this.decode(bitmap, bitmap.width, bitmap.height, PICTURE_LONG_SIDE);
      return text === null ? [] : [{ rawValue: text }];
    } finally {
      bitmap.close();
    }
  }

  onDetect(listener: (codes: ScannedCode[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) void this.showPreview();
  }

  dispose(): void {
    this.disposed = true;
    void this.stop();
    this.worker?.terminate();
    this.worker = null;
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
    this.listeners.clear();
  }

  private constraints(): MediaStreamConstraints {
    return { video: { facingMode: { ideal: 'environment' } }, audio: false };
  }

  private async showPreview(): Promise<void> {
    const video = this.video;
    if (!video || !this.stream) return;
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch {
      // A play refused before the first frame retries on the next attach; frames wait for it.
    }
  }

  private async scanFrame(): Promise<void> {
    const video = this.video;
    if (this.decoding || !video || !this.stream || video.readyState < 2 || video.videoWidth === 0) return;
    this.decoding = true;
    try {
      const text = await this.decode(video, video.videoWidth, video.videoHeight, FRAME_LONG_SIDE);
      if (!this.stream) return;
      // One report per text while the same code stays in view.
      if (text === this.lastText) {
        this.misses = 0;
        return;
      }
      if (text === null) {
        if (++this.misses >= FORGET_AFTER_FRAMES) this.lastText = null;
        return;
      }
      this.lastText = text;
      this.misses = 0;
      for (const l of [...this.listeners]) l([{ rawValue: text }]);
    } finally {
      this.decoding = false;
    }
  }

  /** Scales the picture down, then decodes it in the worker. */
  private decode(
    source: CanvasImageSource,
    width: number,
    height: number,
    max: number,
  ): Promise<string | null> {
    const size = scaledSize(width, height, max);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return Promise.resolve(null);
    g.drawImage(source, 0, 0, size.width, size.height);
    const pixels = g.getImageData(0, 0, size.width, size.height);
    const worker = this.decoder();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const request: DecodeRequest = {
        id,
        width: size.width,
        height: size.height,
        buffer: pixels.data.buffer,
      };
      worker.postMessage(request, [pixels.data.buffer]);
    });
  }

  private decoder(): Worker {
    if (!this.worker) {
      this.worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<DecodeAnswer>) => {
        const resolve = this.waiting.get(e.data.id);
        this.waiting.delete(e.data.id);
        resolve?.(e.data.text);
      };
    }
    return this.worker;
  }
}

export function createInviteScanner(): InviteScanner {
  return new BrowserInviteScanner();
}
