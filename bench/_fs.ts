/*
 * Starts Chromium, prints the first-screen figures for the build in dist, then closes the browser.
 */
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/chromium";
import { measureFirstScreen } from "./first-screen";
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
await measureFirstScreen(browser, "dist");
await browser.close();
