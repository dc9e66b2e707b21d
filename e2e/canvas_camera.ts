import type { BrowserContext, Page } from 'playwright-core';

/**
 * A camera the test points: the page's camera is a canvas filmed at 10 frames a
 * second, showing a white card with the picture the test puts in view, or nothing.
 */
export async function fitCanvasCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    let picture: HTMLImageElement | null = null;
    const draw = () => {
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (picture) {
        const scale = Math.min(1, (canvas.width - 40) / picture.width);
        const w = picture.width * scale;
        const h = picture.height * scale;
        ctx.drawImage(picture, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
      }
    };
    setInterval(draw, 100);
    // Frames the page has taken from the camera to read: a scanner reading the view draws it.
    let framesRead = 0;
    const contexts = [CanvasRenderingContext2D, globalThis.OffscreenCanvasRenderingContext2D];
    for (const kind of contexts) {
      if (!kind) continue;
      const drawImage = kind.prototype.drawImage as (...args: unknown[]) => void;
      kind.prototype.drawImage = function (this: unknown, ...args: unknown[]) {
        if (args[0] instanceof HTMLVideoElement) framesRead += 1;
        return drawImage.apply(this, args);
      } as typeof kind.prototype.drawImage;
    }
    (window as unknown as { __framesRead: () => number }).__framesRead = () => framesRead;
    navigator.mediaDevices.getUserMedia = async () => {
      draw();
      return canvas.captureStream(10);
    };
    (window as unknown as { __cameraShows: (url: string | null) => Promise<void> }).__cameraShows = (url) =>
      new Promise((resolve) => {
        if (url === null) {
          picture = null;
          draw();
          resolve();
          return;
        }
        const img = new Image();
        img.onload = () => {
          picture = img;
          draw();
          resolve();
        };
        img.src = url;
      });
  });
}

/** Puts a picture (a PNG) in front of the camera, or takes it away. */
export async function cameraShows(page: Page, png: Buffer | null): Promise<void> {
  const url = png === null ? null : `data:image/png;base64,${png.toString('base64')}`;
  await page.evaluate(
    (u) => (window as unknown as { __cameraShows: (url: string | null) => Promise<void> }).__cameraShows(u),
    url,
  );
}

type FramesRead = { __framesRead: () => number };

/** Waits until the page has read `frames` more frames from the camera. */
export async function scannerReads(page: Page, frames: number): Promise<void> {
  const from = await page.evaluate(() => (window as unknown as FramesRead).__framesRead());
  await page.waitForFunction(
    (until) => (window as unknown as FramesRead).__framesRead() >= until,
    from + frames,
    {
      timeout: 20_000,
    },
  );
}
