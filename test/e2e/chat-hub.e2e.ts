/*
 * Bundles the chat client with Vite, serves it to a test page and checks its hub connection in
 * real browser windows. The build runs once and leaves its files in `bundleDir`, from which
 * `openChatPage` answers the page's script requests. `startHub` then signs in, gathers incoming
 * news on the page's window and starts the connection, and `newsOf` reads what has arrived. The
 * last group leaves the bundle aside for the app itself and watches its requests and socket
 * frames, using a bundled page just as the second window. Chat data is reset before each test,
 * while the bundle is shared.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ChatHubClient, ChatNews } from "../../src/services/chat/chat-hub";
import type { chatapi } from "../../src/services/chat/chatapi";
import { baseUrl, openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";

/** What the test page exposes. */
interface ChatPage {
  /**
   * The chat modules are imported as types, so nothing of the client is loaded into the test
   * process itself; it runs in the page alone.
   */
  orvantaChat: { chatapi: typeof chatapi; ChatHub: ChatHubClient };
  news: ChatNews[];
}

interface ChatUser {
  userName: string;
  password: string;
}

const PAGE_URL = `${baseUrl}/__test/pages/chat-hub.html`;
const BUNDLE_PATH = "/__test/bundle/";
const ENTRY = "chat-hub-entry";

const session = useBrowser();
/**
 * Set once the build starts, then read by the page route and the bundle test, and removed at the
 * end.
 */
let bundleDir = "";

// Nothing in the app loads the chat yet, so the chat client is bundled here as the app's
// build bundles it: jQuery and the hub client in chunks of their own, loaded on start.
beforeAll(async () => {
  bundleDir = mkdtempSync(join(tmpdir(), "orvanta-chat-bundle-"));
  // The project's own Vite configuration is left out, so these options decide the build. Output
  // stays unminified, which keeps the library banners that the bundle test searches for.
  // `emptyOutDir` is stated because the folder lies outside the project root, where Vite does not
  // empty it by default.
  await build({
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir: bundleDir,
      emptyOutDir: true,
      target: "es2022",
      minify: false,
      lib: { entry: `test/e2e/pages/${ENTRY}.ts`, formats: ["es"], fileName: ENTRY },
    },
  });
});

afterAll(() => {
  rmSync(bundleDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await standIn("chat/reset", {});
});

/** Opens the stand-in's test page, with the chat client bundled above. */
async function openChatPage(page: Page): Promise<void> {
  // The route must exist before the page loads, since the page asks for the entry at once. It
  // matches any file name under the path, so chunks requested later come from the same folder.
  // Taking the base name of the path drops folders and query.
  await page.route(`${baseUrl}${BUNDLE_PATH}*`, (route) =>
    route.fulfill({
      contentType: "text/javascript",
      path: join(bundleDir, basename(new URL(route.request().url()).pathname)),
    }),
  );
  await page.goto(PAGE_URL);
  await page.waitForFunction(() => "orvantaChat" in window);
}

/** Signs the page's chat client in and starts the hub; gives the hub connection id. */
async function startHub(page: Page, user: ChatUser, uid: string): Promise<string | undefined> {
  return page.evaluate(
    async ({ user, uid }) => {
      const chatPage = window as unknown as ChatPage;
      const { chatapi, ChatHub } = chatPage.orvantaChat;
      // Credentials and device id are set before the start, which connects with them.
      chatapi.setHubAuth(user.userName, user.password);
      chatapi.setDeviceId(uid);
      // The list is emptied and the subscription made before the hub starts, so news arriving
      // right after the connection is not lost.
      chatPage.news = [];
      ChatHub.subscribe((news) => chatPage.news.push(news));
      await ChatHub.start(uid);
      return ChatHub.hubId();
    },
    { user, uid },
  );
}

function newsOf(page: Page): Promise<ChatNews[]> {
  // Gives a serialised copy of the moment. News that comes later needs another call, which is why
  // the tests poll it.
  return page.evaluate(() => (window as unknown as ChatPage).news);
}

/** A second browser window with the same guard against requests leaving the stand-in. */
async function secondContext(): Promise<{ context: BrowserContext; page: Page; outside: string[] }> {
  const browser = session.context().browser();
  if (!browser) throw new Error("No browser");
  const context = await browser.newContext();
  const outside: string[] = [];
  // Registered before the page is created, so its first request already passes through here.
  // Anything not starting with the base address is noted and aborted.
  await context.route("**/*", async (route) => {
    const url = route.request().url();
    if (url.startsWith(baseUrl)) {
      await route.continue();
    } else {
      outside.push(url);
      await route.abort();
    }
  });
  return { context, page: await context.newPage(), outside };
}

describe("chat hub bundle", () => {
  it("keeps jQuery and the hub client out of the chat module's own chunk", () => {
    const entry = readFileSync(join(bundleDir, `${ENTRY}.js`), "utf8");
    const chunks = readdirSync(bundleDir).filter((file) => file !== `${ENTRY}.js`);
    // The other chunks are read as one text because their names are not fixed. Checking that both
    // banners are there, and not just missing from the entry, keeps a build that lost the
    // libraries from passing.
    const lazy = chunks.map((file) => readFileSync(join(bundleDir, file), "utf8")).join("\n");
    expect(entry).not.toContain("SignalR JavaScript Library");
    expect(entry).not.toContain("jQuery JavaScript Library");
    expect(lazy).toContain("SignalR JavaScript Library");
    expect(lazy).toContain("jQuery JavaScript Library");
  });
});

describe("chat hub in Chromium", () => {
  it("loads jQuery 3 only when the hub starts, and connects", async () => {
    const page = session.page();
    const user = await standIn<ChatUser>("chat/user", {});
    await openChatPage(page);
    // Read before the hub starts; the version check after it then shows that the start is what
    // brought jQuery in.
    expect(await page.evaluate(() => "jQuery" in window)).toBe(false);

    const hubId = await startHub(page, user, "device-a");

    expect(hubId).toMatch(/^[0-9a-f-]{36}$/);
    expect(
      await page.evaluate(() => (window as unknown as { jQuery: JQueryStatic }).jQuery.fn.jquery),
    ).toMatch(/^3\./);
  });

  it("brings a sent message's chatNotify to both windows of the user, the sender's with its cuid", async () => {
    const user = await standIn<ChatUser>("chat/user", {});
    const sender = session.page();
    const other = await secondContext();
    try {
      await openChatPage(sender);
      await openChatPage(other.page);
      const senderId = await startHub(sender, user, "device-a");
      const otherId = await startHub(other.page, user, "device-b");
      // Different ids prove two separate connections of the same user, so the news below really
      // reaches both.
      expect(otherId).not.toBe(senderId);

      // The sender passes its own hub id with the message. It comes back as `cuid` in both
      // windows, which lets a window tell its own message from one sent elsewhere.
      const sent = await sender.evaluate(async () => {
        const { chatapi, ChatHub } = (window as unknown as ChatPage).orvantaChat;
        return chatapi.chat.send(2, 0, "Boa tarde, doutora.", ChatHub.hubId());
      });

      const expected = { chat: sent.chat_id, cuid: senderId };
      // A list of exactly one item also fails when the same news is delivered twice.
      await expect.poll(() => newsOf(sender)).toEqual([expect.objectContaining(expected)]);
      await expect.poll(() => newsOf(other.page)).toEqual([expect.objectContaining(expected)]);
    } finally {
      await other.context.close();
    }
    expect(other.outside, "requests that left the stand-in").toEqual([]);
  });

  it("connects again with a new connection after the hub stops the client", async () => {
    const page = session.page();
    const user = await standIn<ChatUser>("chat/user", {});
    await openChatPage(page);
    const firstId = await startHub(page, user, "device-a");

    // The answer of one client confirms that a live connection was stopped, so the new id below
    // must come from connecting again.
    expect(await standIn<{ clients: number }>("chat/stop-client", { userName: user.userName })).toEqual({
      clients: 1,
    });

    await page.waitForFunction(
      (previous) => {
        const id = (window as unknown as ChatPage).orvantaChat.ChatHub.hubId();
        // While disconnected the id can be undefined, which differs from the previous one too.
        // Both conditions are needed to wait for a new connection and not for the loss of the old.
        return id !== undefined && id !== previous;
      },
      firstId,
      { timeout: 15_000 },
    );
  });
});

describe("the hub of the browser edition", () => {
  it("sends the app's chat calls with the device id of its REST calls", async () => {
    await standIn("features", { features: { chat: { enabled: true } } });
    const page = session.page();
    const chatCalls: string[] = [];
    // Listens before the app opens, so chat calls made during its start are caught as well.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/chat/api/chat/"))
        chatCalls.push(request.postData() ?? "");
    });
    await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();
    await expect.poll(() => chatCalls.length, { timeout: 10_000 }).toBeGreaterThan(0);

    const userInfo = (await standIn<RecordedRequest[]>("requests")).findLast(
      (request) => request.method === "GET" && request.path === "/api/account/userinfo",
    );
    const deviceId = userInfo?.query.uuid;
    // Without this check, a missing uuid on both sides would count as equal in the comparison
    // below.
    expect(deviceId).toBeTruthy();
    expect(chatCalls.map((body) => (JSON.parse(body) as { uid?: string }).uid)).toEqual(
      chatCalls.map(() => deviceId),
    );
  });

  it("brings chatNotify to the app after a reload, signed in with its session's chat credentials", async () => {
    await standIn("features", { features: { chat: { enabled: true } } });
    const page = session.page();
    // The name is kept so that the second window can sign in as the same user and the app receives
    // that user's news.
    const userName = await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();

    // What the app's hub connection receives, on the wire.
    const frames: string[] = [];
    // Added after the first load and before the reload, so the frames gathered belong to
    // connections opened by the reloaded page.
    page.on("websocket", (socket) => {
      socket.on("framereceived", ({ payload }) => frames.push(payload.toString()));
    });
    await page.reload();
    await page.locator("#app-body [data-page='home']").waitFor();
    // A first frame shows that the app is connected. A message sent earlier could be announced
    // before anyone listens.
    await expect.poll(() => frames.length, { timeout: 10_000 }).toBeGreaterThan(0);

    const other = await secondContext();
    try {
      await openChatPage(other.page);
      const user = await standIn<ChatUser>("chat/user", { userName });
      await startHub(other.page, user, "device-b");
      const sent = await other.page.evaluate(async () => {
        const { chatapi, ChatHub } = (window as unknown as ChatPage).orvantaChat;
        return chatapi.chat.send(2, 0, "Bom dia.", ChatHub.hubId());
      });
      await expect
        .poll(() =>
          frames.some((frame) => frame.includes("chatNotify") && frame.includes(String(sent.chat_id))),
        )
        .toBe(true);
      await expect.poll(() => newsOf(other.page)).toEqual([expect.objectContaining({ chat: sent.chat_id })]);
    } finally {
      await other.context.close();
    }
    expect(other.outside, "requests that left the stand-in").toEqual([]);
  });
});
