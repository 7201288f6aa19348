/*
 * Runs the phone field against a staged App whose server answers the country request as each test
 * decides. The constructor sends that request by itself, so the answer is registered first and the
 * test then lets it settle before it types or picks a country. The tests cover the digit rule, the
 * change of country, the fallbacks for poor answers and the list that fields share.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import type { ModalHandle } from "../../../core/app/modal-controller";
import { PhoneFormat } from "../../../services/records/phone-format";
import { openRegister, settle } from "../register-fixture";
import { PhoneFieldViewModel } from "./phone-field";

const COUNTRIES = "/api/appsettings/countries";
const PORTUGAL = { code: "+351", name: "Portugal", phoneFormat: "### ### ###", phoneLength: 9 };
const UK = { code: "+44", name: "United Kingdom", phoneFormat: "#### ######", phoneLength: 10 };
/**
 * The mask holds 4 + 7 = 11 digits while the length says 15, which lets the tests tell a minimum
 * taken from the mask from one taken from the length.
 */
const GERMANY = { code: "+49", name: "Deutschland", phoneFormat: "#### #######", phoneLength: 15 };
const ANYWHERE = { code: "+1", name: "Anywhere", phoneFormat: "", phoneLength: 0 };

/** A phone field on a fresh App, its countries answered as given. */
async function openField(
  countries: { status?: number; body?: unknown } = { body: { countries: [], default: "" } },
) {
  // The list is static and outlives a field, so it is emptied first; otherwise the countries of an
  // earlier test would still be offered here.
  PhoneFieldViewModel.accessCodes([]);
  const stage = openRegister();
  stage.answer("POST", COUNTRIES, countries);
  const dialogs: ModalHandle[] = [];
  // Bound before the spy replaces `create`; calling the method through `modalCtl` inside the mock
  // would call the mock again without end.
  const create = stage.app.modalCtl.create.bind(stage.app.modalCtl);
  vi.spyOn(stage.app.modalCtl, "create").mockImplementation((request) => {
    const handle = create(request);
    // Keeps each handle in order of opening, so that a test can close the country dialog with a
    // choice of its own.
    dialogs.push(handle);
    return handle;
  });
  const phone = ko.observable<PhoneFieldViewModel | undefined>(undefined);
  const field = new PhoneFieldViewModel({ phone }, stage.app);
  await settle();
  return { stage, field, phone, dialogs };
}

function codes(list: readonly PhoneFormat[]): string[] {
  return list.map((country) => country.code);
}

describe("PhoneFieldViewModel", () => {
  it("writes itself into the step's observable and asks for the device's countries", async () => {
    const { stage, field, phone } = await openField();
    expect(phone()).toBe(field);
    const request = stage.server.requests.find((sent) => sent.url.endsWith(COUNTRIES));
    expect(JSON.parse(request?.body ?? "{}")).toEqual({ client: stage.app.user.device?.clientId });
  });

  // The empty country list leaves the edition's default, which wants 9 digits. "912-345 678"
  // counts as 9 because only digits are counted, and 10 digits are refused just as 8 are.
  it.each([
    ["8 digits", "912 345 67", true],
    ["9 digits with blanks and dashes", "912-345 678", false],
    ["10 digits", "912 345 6789", true],
    ["nothing", "", true],
  ])("with the default country takes %s as invalid: %s", async (_case, typed, invalid) => {
    const { field } = await openField();
    field.phoneNumber(typed);
    expect(field.isNotValidPhoneNumber()).toBe(invalid);
  });

  // For length 15 the mask sets the minimum: 9 digits fall short of 11, 11 pass, and 16 pass too,
  // so 15 is no upper bound here. With length 0 a single digit would do, but "--" has none and
  // stays invalid.
  it.each([
    ["a country of length 15 below its mask's digits", GERMANY, "123456789", true],
    ["a country of length 15 at its mask's digits", GERMANY, "12345678901", false],
    ["a country of length 15 beyond its length", GERMANY, "1234567890123456", false],
    ["a country without a length, with digits", ANYWHERE, "12", false],
    ["a country without a length, without digits", ANYWHERE, "--", true],
  ])("judges %s", async (_case, country, typed, invalid) => {
    const { field } = await openField({ body: { countries: [PORTUGAL, country], default: country.code } });
    field.phoneNumber(typed);
    expect(field.isNotValidPhoneNumber()).toBe(invalid);
  });

  // Built without `openField`, because the edition's default country must be set in the features
  // before the field exists. The failed request then leaves no country selected, so the minimum
  // stays 0 and "123" passes, although the default has a mask of ten digits.
  it("applies no minimum before a country is selected", async () => {
    PhoneFieldViewModel.accessCodes([]);
    const stage = openRegister({
      features: {
        register: {
          defaultCountryCode: { code: "+49", description: "+49", format: "##########", length: 15 },
        },
      },
    });
    stage.answer("POST", COUNTRIES, { status: 500 });
    const field = new PhoneFieldViewModel({ phone: ko.observable() }, stage.app);
    await settle();
    field.phoneNumber("123");
    expect([field.phoneMinLength(), field.isNotValidPhoneNumber()]).toEqual([0, false]);
  });

  it("cuts a number to its digits on a change of country, which the rule then judges", async () => {
    const { field, dialogs } = await openField({ body: { countries: [PORTUGAL, UK], default: "+351" } });
    field.phoneNumber("912 345 678");
    expect(field.isNotValidPhoneNumber()).toBe(false);
    field.choiceCountry();
    // Closing the dialog with the second entry of the list picks the United Kingdom. The blanks
    // go, and the 9 digits that satisfied Portugal are now one short of the 10 wanted.
    dialogs[0]?.dismiss(field.country.accessCodes()[1]);
    expect([field.phoneNumber(), field.phoneNumberFormated(), field.isNotValidPhoneNumber()]).toEqual([
      "912345678",
      "+44 912345678",
      true,
    ]);
    field.choiceCountry();
    // A dialog closed without a result must not clear or reset the country chosen before.
    dialogs[1]?.dismiss(undefined);
    expect(field.selectedCountry()?.code).toBe("+44");
  });

  // Each row gives the answer, the codes then listed and the code then selected. An unlisted
  // default falls back to +351 even though the list holds only +44, an entry without a code is
  // dropped, and a missing list or a failed request leaves the edition's country as the one entry.
  it.each([
    ["a default that is not listed", { body: { countries: [UK], default: "+999" } }, ["+44"], "+351"],
    [
      "an entry without a code",
      { body: { countries: [{ name: "Nowhere" }, UK], default: "+44" } },
      ["+44"],
      "+44",
    ],
    ["an answer without a list", { body: { default: "+44" } }, ["+351"], "+351"],
    ["a failed request", { status: 500 }, ["+351"], "+351"],
  ])("keeps the lists sound on %s", async (_case, answer, listed, selected) => {
    const { field } = await openField(answer);
    expect([codes(PhoneFieldViewModel.accessCodes()), field.selectedCountry()?.code]).toEqual([
      listed,
      selected,
    ]);
  });

  it("shares the country list between the fields of the run", async () => {
    const { stage } = await openField({ body: { countries: [PORTUGAL, UK], default: "+351" } });
    const second = new PhoneFieldViewModel({ phone: ko.observable() }, stage.app);
    // Compares the observable itself and not its contents, so a copy with equal countries would
    // fail. The second field reads the list before any answer to its own request has been awaited.
    expect(second.country.accessCodes).toBe(PhoneFieldViewModel.accessCodes);
    expect(codes(second.country.accessCodes())).toEqual(["+351", "+44"]);
    expect(second.country.accessCodes()[0]).toBeInstanceOf(PhoneFormat);
  });
});
