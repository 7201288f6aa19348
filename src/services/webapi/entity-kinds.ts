/** The directory lists; each value also names the settings document "client.app." + value. */
export const EntityListKind = {
  Units: "units",
  AppointmentGroups: "appointmentgroups",
  Appointments: "appointments",
  ExamGroups: "examgroups",
  Exams: "exams",
  Professionals: "professionals",
  AgreementGroups: "agreementgroups",
  Agreements: "agreements",
} as const;

export type EntityListKind = (typeof EntityListKind)[keyof typeof EntityListKind];

/** The directory's detail records; each value names the settings document "client.app." + value. */
export const EntityDetailKind = {
  UnitDetails: "units.details",
  AppointmentDetails: "appointments.details",
  ExamDetails: "exams.details",
  ProfessionalDetails: "professionals.details",
  AgreementDetails: "agreements.details",
} as const;

export type EntityDetailKind = (typeof EntityDetailKind)[keyof typeof EntityDetailKind];
