import { buildServer } from "./app";

const testMode = process.env.ORVANTA_TEST_MODE === "1";
const app = buildServer({
  testMode,
  logger: process.env.ORVANTA_LOG === "1",
  origin: process.env.ORVANTA_ORIGIN,
});

const address = await app.listen({
  host: process.env.HOST ?? "127.0.0.1",
  port: Number(process.env.PORT ?? "8080"),
});
console.log(`Orvanta stand-in listening on ${address}`);
if (testMode) console.log("Test mode: the routes under /__test/ are on.");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void app.close());
}
