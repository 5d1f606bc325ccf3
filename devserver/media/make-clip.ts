// Makes the stand-in's background clip: three seconds of a drawn canvas that
// ends where it began, recorded by Chromium's MediaRecorder to WebM (VP8), and
// a poster of its first frame. Run it from the repository root:
//   npx tsx devserver/media/make-clip.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openBrowser } from '../../e2e/support/browser';

/**
 * Lies under the folder that serveMedia reads, so the results are reached as /media/bg/loop.webm
 * and /media/bg/loop.jpg.
 */
const OUT = path.join(__dirname, 'bg');
const WIDTH = 360;
const HEIGHT = 640;
/**
 * With SECONDS this gives 90 frames, one about every 33 ms. Frame 90 is drawn as frame 0, so the
 * last picture equals the first and the loop closes without a jump.
 */
const FPS = 30;
const SECONDS = 3;

/**
 * What the page hands back to Node. Both files travel as bare base64 text, the poster with its
 * data URL prefix cut off, and durationMs is the video element's seconds times 1000.
 */
type Recording = { clip: string; poster: string; durationMs: number };

// Runs in the page (as text, so that no build helper reaches it): draws a
// loop that ends where it began, records it, and finds its length.
const RECORD = `async ({ width, height, fps, seconds }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  const frames = fps * seconds;
  const draw = (frame) => {
    const t = frame / frames;
    const ground = ctx.createLinearGradient(0, 0, 0, height);
    ground.addColorStop(0, '#10233d');
    ground.addColorStop(1, '#05070c');
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, width, height);
    // A floodlight that sweeps out and back, and bands that drift down one period.
    const x = width / 2 + Math.sin(t * Math.PI * 2) * width * 0.3;
    const light = ctx.createRadialGradient(x, height * 0.3, 10, x, height * 0.3, width * 0.7);
    light.addColorStop(0, 'rgba(255, 214, 120, 0.55)');
    light.addColorStop(1, 'rgba(255, 214, 120, 0)');
    ctx.fillStyle = light;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = 'rgba(80, 170, 110, 0.35)';
    for (let i = 0; i < 6; i += 1) ctx.fillRect(0, ((i / 6 + t) % 1) * height, width, height / 24);
  };
  draw(0);
  const poster = canvas.toDataURL('image/jpeg', 0.8);
  const recorder = new MediaRecorder(canvas.captureStream(fps), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 400000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((done) => (recorder.onstop = done));
  recorder.start();
  for (let frame = 1; frame <= frames; frame += 1) {
    await new Promise((done) => setTimeout(done, 1000 / fps));
    draw(frame % frames);
  }
  recorder.stop();
  await stopped;
  const blob = new Blob(chunks, { type: 'video/webm' });
  // A recording without a written duration reads as a live stream: no progress, no clean loop.
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(blob);
  await new Promise((done) => (video.onloadedmetadata = done));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return { clip: btoa(text), poster: poster.slice(poster.indexOf(',') + 1), durationMs: video.duration * 1000 };
}`;

/**
 * Does the drawing and recording inside a browser page and only the file writing in Node. Nothing
 * is written until the recording has come back and its length has been checked, so a failed run
 * before that point leaves earlier files as they were.
 */
async function main(): Promise<void> {
  const sealed = await openBrowser();
  try {
    const page = await sealed.newPage();
    // The recording code appends its canvas to document.body, so the page needs a body first.
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    // RECORD is the text of a function, so it is wrapped in parentheses and called on the spot.
    // The settings go in as JSON, which reads as an object literal there, because the page cannot
    // see this module's constants.
    const made = await page.evaluate<Recording>(
      `(${RECORD})(${JSON.stringify({ width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS })})`,
    );
    // Both tests are needed: Infinity, the length a browser reports for a stream without a
    // duration, passes the first and fails the second, while zero passes only the second.
    if (!(made.durationMs > 0 && Number.isFinite(made.durationMs))) {
      throw new Error('this Chromium writes no duration into its recordings');
    }
    mkdirSync(OUT, { recursive: true });
    writeFileSync(path.join(OUT, 'loop.webm'), Buffer.from(made.clip, 'base64'));
    writeFileSync(path.join(OUT, 'loop.jpg'), Buffer.from(made.poster, 'base64'));
  } finally {
    // Runs on failure too, so a recording that throws does not leave the browser open.
    await sealed.close();
  }
}

void main();
