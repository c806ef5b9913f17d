import type { Scanner, ScanOptions } from './types';
import { PlatformError } from './types';

type Detector = { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };

async function makeDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The reader's WASM ships with the app; it is never fetched from elsewhere.
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** A full-screen camera view that reads one QR code. */
export const webScanner: Scanner = {
  async scan(opts: ScanOptions): Promise<string> {
    if (!navigator.mediaDevices?.getUserMedia) throw new PlatformError('no camera');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (e) {
      throw new PlatformError(e instanceof Error ? e.message : String(e));
    }
    const detector = await makeDetector();
    return new Promise<string>((resolve) => {
      const overlay = document.createElement('div');
      overlay.className = 'q-scanner';
      const video = document.createElement('video');
      video.playsInline = true;
      video.muted = true;
      video.srcObject = stream;
      const line = document.createElement('div');
      line.className = 'q-scanner-line';
      line.style.background = opts.lineColor;
      const bar = document.createElement('div');
      bar.className = 'q-scanner-bar';
      const cancel = document.createElement('button');
      cancel.textContent = opts.cancelText;
      bar.appendChild(cancel);
      const track = stream.getVideoTracks()[0];
      if (opts.flash && track) {
        const flash = document.createElement('button');
        flash.textContent = 'Flash';
        let on = false;
        flash.onclick = () => {
          on = !on;
          track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
        };
        bar.appendChild(flash);
      }
      overlay.append(video, line, bar);
      document.body.appendChild(overlay);
      let done = false;
      const finish = (text: string) => {
        if (done) return;
        done = true;
        stream.getTracks().forEach((t) => t.stop());
        overlay.remove();
        resolve(text);
      };
      cancel.onclick = () => finish('-1');
      const tick = async () => {
        if (done) return;
        try {
          if (video.readyState >= 2) {
            const codes = await detector.detect(video);
            if (codes.length) return finish(codes[0].rawValue);
          }
        } catch {
          // keep looking
        }
        setTimeout(tick, 150);
      };
      video.play().then(tick, () => finish(''));
    });
  },
};
