/*
 * Lists the video inputs and opens one as a session that holds its stream until release. The
 * session plays the stream in its own video element; takePicture waits until that element has a
 * size, draws it to a canvas and encodes a JPEG, while frame answers at once. A screen shows the
 * same stream through attach, which leaves the session's own element alone.
 */
import type { CameraDescription, CameraFacility, CameraSession, PickedFile } from '../camera';

// The browser's cameras through getUserMedia. One hidden video element per session
// decodes the stream, so stills and frames need no element of the screen.

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
  return devices.filter((d) => d.kind === 'videoinput');
}

/**
 * Local time in digits, padded so that names sort by time: 9:07:03 becomes 090703. Months count
 * from 0, hence the added 1.
 */
function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  // toBlob reports a failure by passing null, which becomes a rejection here.
  return new Promise((ok, fail) =>
    canvas.toBlob(
      (blob) => (blob ? ok(blob) : fail(new Error('The picture could not be encoded.'))),
      type,
      quality,
    ),
  );
}

class WebCameraSession implements CameraSession {
  private readonly video = document.createElement('video');
  private readonly track: MediaStreamTrack | undefined;
  readonly hasFlash: boolean;
  private pictures = 0;

  constructor(private readonly stream: MediaStream) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    void this.video.play().catch(() => undefined);
    this.track = stream.getVideoTracks()[0];
    // Not every browser has getCapabilities; without it the torch counts as absent and setFlash
    // does nothing.
    const capabilities = (this.track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    this.hasFlash = capabilities.torch === true;
  }

  attach(video: HTMLVideoElement | null): void {
    if (!video) return;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  async setFlash(on: boolean): Promise<void> {
    if (!this.hasFlash || !this.track) return;
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  private async ready(): Promise<boolean> {
    // The width stays 0 until the stream's metadata has arrived. At most 100 waits of 30 ms, about
    // 3 seconds, before giving up.
    for (let i = 0; i < 100 && this.video.videoWidth === 0; i++) await new Promise((r) => setTimeout(r, 30));
    return this.video.videoWidth > 0;
  }

  private draw(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0);
    return canvas;
  }

  async takePicture(): Promise<PickedFile> {
    if (!(await this.ready())) throw new Error('The camera shows no picture yet.');
    const blob = await canvasBlob(this.draw(), 'image/jpeg', 0.92);
    // The counter keeps the names of two pictures taken within the same second apart, ending in _1
    // and _2.
    this.pictures += 1;
    return {
      path: `camera/IMG_${stamp(new Date())}_${this.pictures}.jpg`,
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  }

  async frame(): Promise<ImageBitmap | null> {
    if (this.video.videoWidth === 0) return null;
    return createImageBitmap(this.video);
  }

  release(): void {
    // Stopping the tracks is what lets go of the camera; it also ends the picture in any element
    // given to attach.
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }
}

export const webCamera: CameraFacility = {
  async availableCameras(): Promise<CameraDescription[]> {
    // Browsers leave labels empty until the camera is permitted; the second camera then shows as
    // "Camera 2".
    return (await videoInputs()).map((d, index) => ({
      id: d.deviceId,
      label: d.label || `Camera ${index + 1}`,
    }));
  },
  async open(camera: CameraDescription): Promise<CameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser offers no camera.');
    // Ideal sizes far above any camera's make the browser pick the largest it has.
    const video: MediaTrackConstraints = { width: { ideal: 4096 }, height: { ideal: 4096 } };
    // An exact id fails when that camera is gone rather than opening another. Ids can be empty
    // before permission; then the rear camera is asked for, only as a preference.
    if (camera.id) video.deviceId = { exact: camera.id };
    else video.facingMode = 'environment';
    return new WebCameraSession(await navigator.mediaDevices.getUserMedia({ video, audio: false }));
  },
};
