#!/usr/bin/env node
// Regenerates the app's artwork: every picture under public/assets/images, the
// splash video under public/assets/videos, public/favicon.svg and the Android
// build's launcher icons, notification icon and launch screen, and the installed web app's icons.
//
//   node scripts/art/generate.mjs            everything
//   node scripts/art/generate.mjs images     pictures and favicon only
//   node scripts/art/generate.mjs video      splash video and its poster only
//   node scripts/art/generate.mjs android    the Android resources only
//   node scripts/art/generate.mjs web        the web app's icons only
//
// Needs rsvg-convert (librsvg2-bin), pngquant, optipng and ffmpeg with libx264,
// and the DejaVu fonts (fonts-dejavu-core) that the SVG text is set in.

import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

import { androidPictures } from "./android_icons.mjs";
import { gameTiles } from "./game_tiles.mjs";
import { glyphIcons } from "./glyph_icons.mjs";
import { pictures, favicon } from "./pictures.mjs";
import { webIcons } from "./web_icons.mjs";
import { FPS, FRAME_COUNT, HEIGHT, WIDTH, frame, poster } from "./splash.mjs";

/**
 * Turns the SVG strings of the sibling modules into files, with external tools doing the
 * conversion. SVGs go into a scratch directory, render makes a PNG of each, and optimise shrinks
 * the ones that ship. The jobs of a target run through pool, while the targets themselves run one
 * after another and return the paths they wrote. main picks the targets, prints the sizes and
 * removes the scratch directory at the end.
 */
const run = promisify(execFile);
/**
 * Taken from the script's own location, two levels up, so the result doesn't depend on the current
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const imagesDir = join(root, "public", "assets", "images");
const videosDir = join(root, "public", "assets", "videos");

/**
 * Runs worker over the items in parallel lanes, one fewer than the available cores but at least
 * one. Items finish in no fixed order, and the first failure rejects the whole call.
 */
async function pool(items, worker) {
  // The lanes empty this copy; callers still need their own array afterwards to list the paths.
  const queue = [...items];
  const lanes = Array.from({ length: Math.max(1, availableParallelism() - 1) }, async () => {
    // Taking an item is synchronous, so two lanes can't get the same one. The test is against
    // undefined because frame number 0 is a valid item.
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
      await worker(item);
    }
  });
  await Promise.all(lanes);
}

async function render(svgPath, pngPath, width, height) {
  await run("rsvg-convert", ["-w", String(width), "-h", String(height), "-o", pngPath, svgPath]);
}

/** Shrinks a PNG in place: a palette where that keeps the look, then lossless recompression. */
async function optimise(pngPath) {
  try {
    // Input and output are the same path, which is why --force is needed to overwrite it.
    await run("pngquant", [
      "--force",
      "--skip-if-larger",
      "--speed",
      "1",
      "--nofs",
      "--quality",
      "65-98",
      "--strip",
      "--output",
      pngPath,
      pngPath,
    ]);
  } catch (error) {
    // Exit 98/99: the palette would be larger or too lossy; keep the full-colour file.
    if (error.code !== 98 && error.code !== 99) throw error;
  }
  await run("optipng", ["-quiet", "-o3", "-strip", "all", pngPath]);
}

async function images(work) {
  mkdirSync(imagesDir, { recursive: true });
  const all = [...gameTiles, ...glyphIcons, ...pictures];
  await pool(all, async ({ file, width, height, svg }) => {
    // The file name keys both the scratch SVG and the result, so names must be distinct across the
    // three lists.
    const svgPath = join(work, `${file}.svg`);
    const out = join(imagesDir, file);
    writeFileSync(svgPath, svg);
    await render(svgPath, out, width, height);
    await optimise(out);
  });
  writeFileSync(join(root, "public", "favicon.svg"), favicon());
  return all.map(({ file }) => join(imagesDir, file));
}

/** Renders pictures given by their path under the repository (the Android and web icons). */
async function renderAll(work, all, prefix) {
  await pool(
    all.map((p, i) => ({ ...p, i })),
    async ({ path, width, height, svg, i }) => {
      const svgPath = join(work, `${prefix}-${i}.svg`);
      const out = join(root, path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(svgPath, svg);
      await render(svgPath, out, width, height);
      await optimise(out);
    },
  );
  return all.map(({ path }) => join(root, path));
}

async function android(work) {
  return renderAll(work, androidPictures(), "android");
}

async function web(work) {
  return renderAll(work, webIcons(), "web");
}

async function video(work) {
  mkdirSync(videosDir, { recursive: true });
  mkdirSync(imagesDir, { recursive: true });
  const frames = Array.from({ length: FRAME_COUNT }, (_, i) => i);
  await pool(frames, async (i) => {
    // Four padded digits match the f%04d.png pattern that ffmpeg reads; the number keeps the order
    // although frames finish out of turn.
    const name = `f${String(i).padStart(4, "0")}`;
    const svgPath = join(work, `${name}.svg`);
    writeFileSync(svgPath, frame(i / FPS));
    await render(svgPath, join(work, `${name}.png`), WIDTH, HEIGHT);
  });
  const mp4 = join(videosDir, "splash.mp4");
  // Needs every frame on disk, so it waits for the pool. The yuv420p format requires an even width
  // and height, -g places a keyframe at least every two seconds, and faststart moves the index to
  // the front so playback can begin before the download ends.
  await run("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-framerate",
    String(FPS),
    "-i",
    join(work, "f%04d.png"),
    "-c:v",
    "libx264",
    "-profile:v",
    "main",
    "-level",
    "3.1",
    "-pix_fmt",
    "yuv420p",
    "-preset",
    "veryslow",
    "-crf",
    "26",
    "-tune",
    "animation",
    "-g",
    String(FPS * 2),
    "-an",
    "-movflags",
    "+faststart",
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    mp4,
  ]);
  const posterSvg = join(imagesDir, "splash_poster.svg");
  writeFileSync(posterSvg, poster());
  const posterPng = join(imagesDir, "splash_poster.png");
  // The PNG poster comes from the SVG of frame 0 at half size, not from poster(), so it must be
  // made while the scratch directory still exists.
  await render(join(work, "f0000.svg"), posterPng, WIDTH / 2, HEIGHT / 2);
  await optimise(posterPng);
  return [mp4, posterSvg, posterPng];
}

async function main() {
  const what = process.argv[2] ?? "all";
  if (!["all", "images", "video", "android", "web"].includes(what)) {
    console.error(`unknown target "${what}" (use images, video, android, web or nothing for all)`);
    process.exit(2);
  }
  const work = mkdtempSync(join(tmpdir(), "art-"));
  try {
    const written = [];
    if (what === "all" || what === "images") written.push(...(await images(work)), join(root, "public", "favicon.svg"));
    if (what === "all" || what === "video") written.push(...(await video(work)));
    if (what === "all" || what === "android") written.push(...(await android(work)));
    if (what === "all" || what === "web") written.push(...(await web(work)));
    for (const file of written) {
      console.log(`${String(statSync(file).size).padStart(8)}  ${file.slice(root.length + 1)}`);
    }
    const stray = readdirSync(imagesDir).length;
    console.log(`${stray} files in public/assets/images`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
