// Makes every picture and clip the fixtures name, drawn on a canvas in
// Chromium: the background loop (three seconds that end where they began, and
// its poster), a short clip and a poster for each brand of the reel, a still
// for the reel's generated picture, and a square product shot for each shop
// product. Clips are recorded by MediaRecorder to WebM (VP8); stills are JPEG.
// Run it from the repository root, naming the files to make or none for all:
//   npx tsx devserver/media/make-media.ts [bg/loop reel/taptap-buds shop/willow-bat …]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openBrowser } from '../../e2e/support/browser';

type Look = { from: string; to: string; ink: string; mark: string };

/**
 * Each brand's colours and the shape that stands for its product. The
 * pictures carry no words: the app sets the names beside them, and a name
 * drawn in would be cut wherever a card crops the picture.
 */
const LOOKS: Record<string, Look> = {
  'taptap-buds': { from: '#1d2a4d', to: '#070a14', ink: '#8fd3ff', mark: 'buds' },
  'willow-bat': { from: '#3d2a14', to: '#0d0804', ink: '#f3d08a', mark: 'bat' },
  'fitband-2': { from: '#123b2e', to: '#04100c', ink: '#7ff0b8', mark: 'band' },
  'fitband-run': { from: '#123b2e', to: '#04100c', ink: '#7ff0b8', mark: 'band' },
  'chai-hamper': { from: '#4a1f12', to: '#120604', ink: '#ffc79a', mark: 'cup' },
  'monsoon-brew': { from: '#1f3447', to: '#060b10', ink: '#a9d8ff', mark: 'cup' },
  'boundary-cap': { from: '#2b1f47', to: '#08060f', ink: '#d8c2ff', mark: 'cap' },
};

type Job =
  | { file: string; kind: 'loop' }
  | { file: string; kind: 'clip'; look: Look }
  | { file: string; kind: 'still'; look: Look; width: number; height: number };

const JOBS: Job[] = [
  { file: 'bg/loop', kind: 'loop' },
  ...['taptap-buds', 'willow-bat', 'fitband-run', 'monsoon-brew', 'boundary-cap'].map((name): Job => ({
    file: `reel/${name}`,
    kind: 'clip',
    look: LOOKS[name] as Look,
  })),
  { file: 'reel/chai-hamper', kind: 'still', look: LOOKS['chai-hamper'] as Look, width: 360, height: 640 },
  ...['taptap-buds', 'willow-bat', 'fitband-2', 'chai-hamper'].map((name): Job => ({
    file: `shop/${name}`,
    kind: 'still',
    look: LOOKS[name] as Look,
    width: 480,
    height: 480,
  })),
];

type Made = { clip: string | null; poster: string; durationMs: number };

// Runs in the page (as text, so that no build helper reaches it). `t` runs
// from 0 to 1 over a clip and back to where it began.
const DRAW = `
function drawLoop(ctx, width, height, t) {
  const ground = ctx.createLinearGradient(0, 0, 0, height);
  ground.addColorStop(0, '#10233d');
  ground.addColorStop(1, '#05070c');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, width, height);
  const x = width / 2 + Math.sin(t * Math.PI * 2) * width * 0.3;
  const light = ctx.createRadialGradient(x, height * 0.3, 10, x, height * 0.3, width * 0.7);
  light.addColorStop(0, 'rgba(255, 214, 120, 0.55)');
  light.addColorStop(1, 'rgba(255, 214, 120, 0)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(80, 170, 110, 0.35)';
  for (let i = 0; i < 6; i += 1) ctx.fillRect(0, ((i / 6 + t) % 1) * height, width, height / 24);
}

function drawLook(ctx, width, height, t, look) {
  const ground = ctx.createLinearGradient(0, 0, width, height);
  ground.addColorStop(0, look.from);
  ground.addColorStop(1, look.to);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, width, height);
  const s = Math.min(width, height);
  const cx = width / 2;
  const cy = height * (height > width ? 0.42 : 0.46);
  const sway = Math.sin(t * Math.PI * 2);
  const glow = ctx.createRadialGradient(cx + sway * s * 0.15, cy, 4, cx, cy, s * 0.6);
  glow.addColorStop(0, look.ink + '66');
  glow.addColorStop(1, look.ink + '00');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(sway * 0.12);
  ctx.fillStyle = look.ink;
  ctx.strokeStyle = look.ink;
  ctx.lineWidth = s * 0.03;
  if (look.mark === 'buds') {
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(side * s * 0.13, 0, s * 0.1, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillRect(side * s * 0.13 - s * 0.025, 0, s * 0.05, s * 0.2);
    }
  } else if (look.mark === 'bat') {
    ctx.fillRect(-s * 0.07, -s * 0.3, s * 0.14, s * 0.42);
    ctx.fillRect(-s * 0.025, s * 0.12, s * 0.05, s * 0.2);
  } else if (look.mark === 'band') {
    ctx.beginPath();
    ctx.ellipse(0, 0, s * 0.2, s * 0.26, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillRect(-s * 0.08, -s * 0.1, s * 0.16, s * 0.2);
  } else if (look.mark === 'cup') {
    ctx.fillRect(-s * 0.15, -s * 0.1, s * 0.3, s * 0.26);
    ctx.beginPath();
    ctx.arc(s * 0.17, s * 0.03, s * 0.07, -Math.PI / 2, Math.PI / 2);
    ctx.stroke();
    for (let i = -1; i <= 1; i += 1) {
      ctx.beginPath();
      ctx.moveTo(i * s * 0.07, -s * 0.14);
      ctx.bezierCurveTo(i * s * 0.07 + s * 0.04 * sway, -s * 0.2, i * s * 0.07 - s * 0.04, -s * 0.24, i * s * 0.07, -s * 0.3);
      ctx.lineWidth = s * 0.012;
      ctx.stroke();
    }
  } else {
    ctx.beginPath();
    ctx.arc(0, 0, s * 0.2, Math.PI, 0);
    ctx.fill();
    ctx.fillRect(-s * 0.02, -s * 0.02, s * 0.34, s * 0.06);
  }
  ctx.restore();
}
`;

const MAKE = `async ({ job, fps, seconds }) => {
  ${DRAW}
  const width = job.kind === 'still' ? job.width : 360;
  const height = job.kind === 'still' ? job.height : 640;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  const draw = (t) => (job.kind === 'loop' ? drawLoop(ctx, width, height, t) : drawLook(ctx, width, height, t, job.look));
  draw(0);
  const poster = canvas.toDataURL('image/jpeg', 0.82);
  if (job.kind === 'still') return { clip: null, poster: poster.slice(poster.indexOf(',') + 1), durationMs: 0 };
  const frames = fps * seconds;
  const recorder = new MediaRecorder(canvas.captureStream(fps), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: job.kind === 'loop' ? 400000 : 250000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((done) => (recorder.onstop = done));
  recorder.start();
  for (let frame = 1; frame <= frames; frame += 1) {
    await new Promise((done) => setTimeout(done, 1000 / fps));
    draw((frame % frames) / frames);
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

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const jobs = wanted.length ? JOBS.filter((j) => wanted.includes(j.file)) : JOBS;
  if (jobs.length !== (wanted.length || JOBS.length)) throw new Error(`unknown media: ${wanted.join(', ')}`);
  const sealed = await openBrowser();
  try {
    const page = await sealed.newPage();
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    for (const job of jobs) {
      const seconds = job.kind === 'loop' ? 3 : 2;
      const made = await page.evaluate<Made>(
        `(${MAKE})(${JSON.stringify({ job, fps: job.kind === 'loop' ? 30 : 24, seconds })})`,
      );
      const out = path.join(__dirname, job.file);
      mkdirSync(path.dirname(out), { recursive: true });
      writeFileSync(`${out}.jpg`, Buffer.from(made.poster, 'base64'));
      if (made.clip !== null) {
        if (!(made.durationMs > 0 && Number.isFinite(made.durationMs))) {
          throw new Error('this Chromium writes no duration into its recordings');
        }
        writeFileSync(`${out}.webm`, Buffer.from(made.clip, 'base64'));
      }
    }
  } finally {
    await sealed.close();
  }
}

void main();
