import { plainKinds as k } from "./plainKinds";
import { defineRecord, field as f, type Rec } from "./record";

/** The operator's settings for the app. */
export const AppSettings = defineRecord("AppSettings", {
  whatsappNumber: f.required(k.text),
  emergencyNumber: f.withDefault(k.text, "15"),
  respectRickshawFirst: f.withDefault(k.bool, true),
});
export type AppSettings = Rec<typeof AppSettings.fields>;

export const DEFAULT_EMERGENCY_NUMBER = "15";

/** The built-in settings: the operator's number, the police, rickshaw-first on. */
export function defaultAppSettings(operatorWhatsapp: string): AppSettings {
  return AppSettings.make({
    whatsappNumber: operatorWhatsapp,
    emergencyNumber: DEFAULT_EMERGENCY_NUMBER,
    respectRickshawFirst: true,
  });
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return t === "" ? null : t;
}

/**
 * Reads the settings document field by field and forgivingly: a text is
 * trimmed, and a value that is missing, not a text or empty gives the default;
 * a missing document gives all defaults.
 */
export function appSettingsFromDoc(
  doc: Readonly<Record<string, unknown>> | null | undefined,
  operatorWhatsapp: string,
): AppSettings {
  return AppSettings.make({
    whatsappNumber: trimmedText(doc?.whatsappNumber) ?? operatorWhatsapp,
    emergencyNumber: trimmedText(doc?.emergencyNumber) ?? DEFAULT_EMERGENCY_NUMBER,
    respectRickshawFirst:
      typeof doc?.respectRickshawFirst === "boolean" ? doc.respectRickshawFirst : true,
  });
}
