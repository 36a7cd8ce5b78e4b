/** What a screen asks of the live camera. */
export interface CameraRequest {
  facingMode: "environment" | "user";
  idealWidth?: number;
  idealHeight?: number;
}

/** A running camera stream. */
export interface LiveCamera {
  /** Shows the stream in a video element and plays it; a refused play is left to the user. */
  show(video: HTMLVideoElement): Promise<void>;
  /** Stops every track; the camera light goes off. */
  stop(): void;
}

export interface Camera {
  /** Whether the platform offers live camera access at all. */
  readonly supported: boolean;
  /** Rejects when there is no camera or the user refuses it. */
  open(request: CameraRequest): Promise<LiveCamera>;
}

function liveCamera(stream: MediaStream): LiveCamera {
  return {
    async show(video) {
      video.srcObject = stream;
      try {
        await video.play();
      } catch {
        // Autoplay rules can refuse play(); the picture then starts on the next tap.
      }
    },
    stop() {
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

export function browserCamera(
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Camera {
  const supported = typeof media?.getUserMedia === "function";
  return {
    supported,
    async open({ facingMode, idealWidth, idealHeight }) {
      if (!media || !supported) throw new Error("no live camera");
      const stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: facingMode },
          ...(idealWidth === undefined ? {} : { width: { ideal: idealWidth } }),
          ...(idealHeight === undefined ? {} : { height: { ideal: idealHeight } }),
        },
      });
      return liveCamera(stream);
    },
  };
}

export const deviceCamera: Camera = browserCamera();
