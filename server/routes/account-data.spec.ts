// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ANA, StandIn } from "./stand-in-fixture";

let standIn: StandIn;
let bearer: Record<string, string>;

beforeEach(async () => {
  standIn = new StandIn();
  bearer = await standIn.bearer(await standIn.install(ANA.device), ANA.userName, ANA.device);
});

afterEach(() => standIn.close());

describe("userinfo", () => {
  it("answers the profile, the linked accounts and the login as the app shows it", async () => {
    const body = (await standIn.get(`/api/account/userinfo?uuid=${ANA.device}`, bearer)).json<
      Record<string, unknown>
    >();
    expect(body).toMatchObject({
      Name: "Ana Silva",
      Email: "ana.silva@example.org",
      patientId: ANA.patientId,
      userName: "+351 912345678",
      loginType: "phone",
    });
    // Other linked accounts may be present in any order; only this one has to be among them.
    expect(body.accounts).toEqual(
      expect.arrayContaining([
        {
          id: 1,
          account_number: ANA.patientId,
          name: "Ana Silva",
          status: 30,
          accountTypeId: 1,
          accountTypeName: "Utente",
        },
      ]),
    );
    // With nothing saved the handler returns undefined for the favourites, and JSON leaves such a
    // property out instead of sending null.
    expect(body).not.toHaveProperty("favorites");
  });

  it("keeps what the user edits, and the favourites saved as a preference", async () => {
    // The request uses lower-case name and email, while the answer spells them Name and Email.
    await standIn.post(
      "/api/account/userinfo",
      { name: "Ana S.", email: "ana@example.org", patientId: "1", uuid: ANA.device },
      bearer,
    );
    const favorites = { professionals: [7], units: [], specialities: [], procedures: [], agreements: [] };
    // The favourites are saved through the general preference route; userinfo finds them because
    // it reads the same key.
    await standIn.post("/api/account/userdata", { key: "user-favorites", json: favorites }, bearer);
    const body = (await standIn.get(`/api/account/userinfo?uuid=${ANA.device}`, bearer)).json<unknown>();
    expect(body).toMatchObject({ Name: "Ana S.", Email: "ana@example.org", patientId: "1", favorites });
  });

  it("needs an access token", async () => {
    expect((await standIn.get(`/api/account/userinfo?uuid=${ANA.device}`)).statusCode).toBe(401);
  });
});

describe("userphoto", () => {
  it("keeps the photo under a hash of its own", async () => {
    const sent = await standIn.post(
      "/api/account/userphoto",
      { Photo: "aGVsbG8=", uuid: ANA.device },
      bearer,
    );
    const { photoHash } = sent.json<{ photoHash: string }>();
    // These are the first 16 hexadecimal digits of a SHA-256 digest, so the length is fixed
    // whatever the photo's size.
    expect(photoHash).toMatch(/^[0-9a-f]{16}$/);
    expect((await standIn.get(`/api/account/userphoto?uuid=${ANA.device}`, bearer)).json()).toEqual({
      photoHash,
      photo: "aGVsbG8=",
    });
  });
});

describe("preferences and key-values", () => {
  it("getuserdata answers the stored object, and nothing for a key without one", async () => {
    await standIn.post("/api/account/userdata", { key: "user-language", json: { lang: "en" } }, bearer);
    expect((await standIn.post("/api/account/getuserdata", { key: "user-language" }, bearer)).json()).toEqual(
      { lang: "en" },
    );
    // A missing key is no error: the answer is 204 with an empty body, which a client must not try
    // to parse as JSON.
    const empty = await standIn.post("/api/account/getuserdata", { key: "user-shortcuts" }, bearer);
    expect(empty.statusCode).toBe(204);
    expect(empty.body).toBe("");
  });

  it("setuserdata writes and removes, and getUserKeyNames lists the keys by prefix", async () => {
    // The object is sent even when removing, because the schema requires json in both cases.
    const set = (key: string, remove: boolean) =>
      standIn.post("/api/account/setuserdata", { key, json: { id: 1, name: "x" }, remove }, bearer);
    await set("category-exclude-1", false);
    await set("category-exclude-2", false);
    await set("other-3", false);
    // Removing the first key after all three are written leaves two, and the prefix then rules out
    // other-3, so one name remains.
    await set("category-exclude-1", true);
    const names = await standIn.get(
      `/api/account/getUserKeyNames?keyName=${encodeURIComponent("category-exclude-")}`,
      bearer,
    );
    expect(names.json()).toEqual(["category-exclude-2"]);
  });
});
