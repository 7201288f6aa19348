import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_FIXTURES_DIR } from "../state";

/** A unit of care as fixtures/directory.json keeps it. */
export interface DemoUnit {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly img: string;
  readonly externalRef: string;
  readonly parent_id: number | null;
  readonly scheduling_enabled: boolean;
  readonly address: string;
  readonly zipCode: string;
  readonly city: string;
  readonly country: string;
  readonly lat: number;
  readonly lng: number;
  readonly phone: string;
  readonly email: string;
  /** Metres around the unit in which tickets are handed out; 0 or absent for none. */
  readonly radius?: number;
  readonly checkin?: { readonly minPrecedence: number; readonly maxPrecedence: number };
}

export interface DemoGroup {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}

/** A speciality or an exam, offered at some units. */
export interface DemoOffer extends DemoGroup {
  readonly groupId: number;
  readonly scheduling_enabled: boolean;
  readonly units: readonly number[];
}

export interface DemoModality {
  readonly id: number;
  readonly name: string;
  readonly exams: readonly number[];
}

export interface DemoProfessional extends DemoGroup {
  readonly img: string;
  readonly externalRef: string;
  readonly scheduling_enabled: boolean;
  readonly units: readonly number[];
  readonly specialities: readonly number[];
  readonly exams: readonly number[];
  readonly modalities: readonly number[];
}

export interface DemoAgreement extends DemoGroup {
  readonly groupId: number;
  readonly externalRef: string;
  readonly scheduling_enabled: boolean;
  readonly units: readonly number[];
  readonly specialities: readonly number[];
  readonly exams: readonly number[];
}

/** Which unit, speciality or exam, professional and agreement go together; 0 for none. */
export interface DemoMapping {
  readonly unitId: number;
  readonly apptId: number;
  readonly examId: number;
  readonly profId: number;
  readonly agreeId: number;
  readonly enableSchd: boolean;
}

/** The care directory of the Tavlen edition. */
export interface DirectoryFixture {
  readonly units: readonly DemoUnit[];
  readonly specialityGroups: readonly DemoGroup[];
  readonly specialities: readonly DemoOffer[];
  readonly examGroups: readonly DemoGroup[];
  readonly exams: readonly DemoOffer[];
  readonly modalities: readonly DemoModality[];
  readonly professionals: readonly DemoProfessional[];
  readonly agreementGroups: readonly DemoGroup[];
  readonly agreements: readonly DemoAgreement[];
  readonly mappings: readonly DemoMapping[];
  readonly indoor: readonly Readonly<Record<string, unknown>>[];
}

/** Reads a demo data file of the fixtures folder. */
export function readDemoData(file: string): unknown {
  return JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, file), "utf8"));
}

let directory: DirectoryFixture | undefined;

/** The directory never changes during a run, so it is read once. */
export function demoDirectory(): DirectoryFixture {
  directory ??= readDemoData("directory.json") as DirectoryFixture;
  return directory;
}
