/*
 * Finds a browser executable by trying sources in a fixed order and stopping at the first hit. A
 * configured path is final: if it doesn't exist the search throws instead of moving on to PATH.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name: string): string | undefined {
  // `command -v` is built into the shell, hence the `sh`. A name it can't find gives a non-zero
  // status, which becomes undefined.
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const path = found.stdout.trim();
  return found.status === 0 && path !== "" ? path : undefined;
}

function isDebianLike(): boolean {
  return existsSync("/etc/debian_version") && onPath("apt-get") !== undefined;
}

/**
 * The Chromium the browser tests drive: the CHROMIUM_PATH setting, else one on PATH.
 * As root on a Debian-like machine a missing one is installed from Debian's packages.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of CANDIDATES) {
    const path = onPath(name);
    if (path) return path;
  }
  if (process.getuid?.() === 0 && isDebianLike()) {
    console.log("No Chromium found: installing Debian's chromium package with apt-get ...");
    // `execFileSync` throws on a non-zero exit, so a failed update or install surfaces as its own
    // error, not the one below.
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit" });
    const path = onPath("chromium");
    if (path) return path;
  }
  throw new Error(
    "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
}
