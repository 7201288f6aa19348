/*
 * Checks how a file question takes, refuses, lists and sends files, and how it ends the trip to
 * the file chooser. The tests play the chooser by calling fileInfo, first with a bare File and
 * then with a record that holds the content. Results are read from the field's list and answer,
 * and from the alerts and PIN flag of the shared stage, which is renewed before each test. Fake
 * time drives the delayed step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileRecord } from "../../../core/bindings/file-binding";
import { AppHistory } from "../../../core/router/app-history";
import { setUp, useCaptureTest, type CaptureStage } from "./capture-fixture";
import { acceptedTypes, allowedKinds, FilesField, isAcceptedType } from "./files-field";

let stage: CaptureStage;

beforeEach(() => {
  stage = useCaptureTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The trip tests set a hash, which would otherwise carry over into the next test.
  location.hash = "";
});

function filesQuestion(extra: Record<string, unknown> = {}): FilesField {
  // Spread last, so a test can replace the id or type as well as add maxLength.
  return setUp(new FilesField(), { id: "exames", type: "Files", ...extra });
}

function pdf(size = 2048, name = "report.pdf"): FileRecord {
  return { data: "data:application/pdf;base64,JVBERi0=", name, type: "application/pdf", size };
}

/** The chooser's two reports of one file: before and after its content is read. */
function choose(field: FilesField, file: FileRecord): void {
  // A File has no data property, so this report just clears fileVal; the record after it adds or
  // refuses the file.
  field.fileInfo(new File(["%PDF"], file.name, { type: file.type }));
  field.fileInfo(file);
}

describe("FilesField limits", () => {
  it.each([
    [1_000_000, 1, []],
    [1_000_001, null, ["File exceeds the maximum allow size of 1.0 MB"]],
  ])("a PDF of %i bytes gives answer %j", (size, answer, alerts) => {
    const field = filesQuestion();
    // The limit itself is allowed, since the check is size > maxSize: 1,000,000 bytes pass and
    // 1,000,001 are refused. The refused file never reaches recount, so the answer stays null.
    choose(field, pdf(size));
    expect(field.answer()).toBe(answer);
    expect(stage.alerts).toEqual(alerts);
  });

  it("refuses a PNG under the default types, naming pdf once", () => {
    const field = filesQuestion();
    choose(field, { data: "data:image/png;base64,iVBOR", name: "x.png", type: "image/png", size: 10 });
    expect(field.items()).toEqual([]);
    expect(stage.alerts).toEqual(["Unsuported file. Only pdf are allowed."]);
  });

  it("does not let an empty entry of the setting accept every file", () => {
    // Splitting at the commas gives four entries, two of them empty. Every string includes the
    // empty string, so one such entry left in would let text/html through.
    stage.app.setFeatures({ forms: { fileAcceptedMimeTypes: "application/pdf,,image/png," } }, false);
    const field = filesQuestion();
    choose(field, { data: "data:text/html;base64,PGI+", name: "x.html", type: "text/html", size: 10 });
    expect(field.items()).toEqual([]);
    expect(stage.alerts).toEqual(["Unsuported file. Only pdf, png are allowed."]);
  });

  it.each([
    ["application/pdf,.pdf", "application/pdf", true],
    ["image/,application/pdf", "image/jpeg", true],
    ["application/pdf, image/png", "image/png", true],
    ["application/pdf,", "text/plain", false],
    [" , ", "text/plain", false],
  ])("types %j take a file of type %s: %j", (setting, type, accepted) => {
    // Entries match as substrings, so "image/" takes image/jpeg. Entries are trimmed first, and "
    // , " leaves none, which accepts nothing.
    expect(isAcceptedType(type, acceptedTypes(setting))).toBe(accepted);
  });

  it.each([
    ["application/pdf,.pdf", "pdf"],
    ["image/png,image/jpeg,.jpg", "png, jpeg, jpg"],
    ["application/vnd.ms-excel,text/csv", "ms-excel, csv"],
  ])("names the allowed kinds of %j as %j", (setting, kinds) => {
    // A dot wins over a slash: application/vnd.ms-excel is cut after its last dot to ms-excel,
    // while text/csv has no dot and gives csv. The entries application/pdf and .pdf both give pdf,
    // which is named once.
    expect(allowedKinds(acceptedTypes(setting))).toBe(kinds);
  });
});

describe("FilesField list", () => {
  it("stops offering the chooser at maxLength and offers it again after a removal", () => {
    const field = filesQuestion({ maxLength: "2" });
    choose(field, pdf(10, "a.pdf"));
    expect(field.canAddFiles()).toBe(true);
    choose(field, pdf(10, "b.pdf"));
    expect([field.canAddFiles(), field.answer()]).toEqual([false, 2]);
    // With two of two places taken, fileInfo returns before its checks, so the third file is
    // dropped without an alert.
    choose(field, pdf(10, "c.pdf"));
    expect(field.items().map((item) => item.name)).toEqual(["a.pdf", "b.pdf"]);
    // The list removes by identity, so the item must be the stored object; an equal copy would
    // remove nothing.
    const [first] = field.items();
    if (first) field.removeFile(first);
    expect([field.canAddFiles(), field.answer()]).toEqual([true, 1]);
  });

  it("keeps each file apart although the chooser reuses its report", () => {
    const field = filesQuestion({ maxLength: 2 });
    const report = pdf(10, "a.pdf");
    choose(field, report);
    // Changes the same object that was already reported. The field copies the four values into a
    // new item; had it stored the report, both entries would read b.pdf.
    Object.assign(report, { name: "b.pdf", size: 20 });
    choose(field, report);
    expect(field.items().map((item) => [item.name, item.size])).toEqual([
      ["a.pdf", 10],
      ["b.pdf", 20],
    ]);
  });

  it("only clears the input for a report without data", () => {
    const field = filesQuestion();
    field.fileVal("C:\\fakepath\\report.pdf");
    field.fileInfo(new File(["%PDF"], "report.pdf", { type: "application/pdf" }));
    expect([field.fileVal(), field.items(), stage.alerts]).toEqual(["", [], []]);
  });

  it("sends only complete files and recounts its answer even when hidden", () => {
    const field = filesQuestion({ maxLength: 3 });
    choose(field, pdf(10, "a.pdf"));
    // Pushed straight into the list, past fileInfo and its recount. It has no data and size 0, so
    // toObject leaves it out: two items listed, one sent, answer 1.
    field.items.push({ data: "", type: "application/pdf", name: "empty.pdf", size: 0 });
    field.answer(null);
    expect(field.toObject()).toEqual({ id: "exames", answer: 1, files: [pdf(10, "a.pdf")] });
  });

  it("sends no count without files", () => {
    expect(filesQuestion().toObject()).toEqual({ id: "exames", answer: null, files: [] });
  });

  it("names its hidden input after the question", () => {
    expect(filesQuestion().inputFileId()).toBe("input_exames");
  });
});

describe("FilesField chooser trip", () => {
  it.each([
    ["an accepted file", pdf()],
    ["a refused file", pdf(2_000_000)],
  ])("after %s steps back from the file hash 300 ms later and ends the PIN suspension", async (_, file) => {
    const field = filesQuestion();
    // No input with the question's id is on the page here, so the click is skipped and just the
    // trip begins.
    field.openFile();
    expect(stage.app.ignorePin).toBe(true);
    expect(AppHistory.push).not.toHaveBeenCalled();
    location.hash = "#/_filehash";
    // The file of 2,000,000 bytes is refused, yet the trip must end for it too, so fileInfo ends
    // it after both branches.
    choose(field, file);
    // The two steps pin the delay: nothing has happened at 299 ms, and both effects are there at
    // 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect([vi.mocked(AppHistory.back).mock.calls.length, stage.app.ignorePin]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([vi.mocked(AppHistory.back).mock.calls.length, stage.app.ignorePin]).toEqual([1, false]);
  });

  it.each([
    [
      "the chooser's cancel",
      (field: FilesField) => {
        field.chooserClosed();
      },
    ],
    [
      "a change without a file",
      (field: FilesField) => {
        field.fileInfo(undefined);
      },
    ],
  ])("ends the PIN suspension on %s", (_, close) => {
    const field = filesQuestion();
    field.openFile();
    // An undefined report is passed on to chooserClosed, so both cases clear the flag at once,
    // with no timer to advance.
    close(field);
    expect(stage.app.ignorePin).toBe(false);
  });

  it("clicks its hidden input", () => {
    const field = filesQuestion();
    const input = document.createElement("input");
    input.id = "input_exames";
    const click = vi.spyOn(input, "click").mockImplementation(() => undefined);
    // The input must be in the document, since openFile looks it up by id. The hooks here don't
    // empty the body, so the test removes it at the end.
    document.body.append(input);
    field.openFile();
    expect(click).toHaveBeenCalledOnce();
    input.remove();
  });
});
