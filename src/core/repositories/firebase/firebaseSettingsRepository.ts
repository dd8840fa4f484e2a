// The operator's app settings, settings/app, read fresh on every call; every
// missing or odd value falls back to the built-in default.
import { getApp } from "firebase/app";
import { doc, type Firestore, getDoc, getFirestore } from "firebase/firestore";
import { BuildSettings } from "../../config/buildSettings";
import { type AppSettings, appSettingsFromDoc } from "../../models/settings";
import type { SettingsRepository } from "../contracts";

export class FirebaseSettingsRepository implements SettingsRepository {
  private readonly db: Firestore;
  private readonly operatorWhatsapp: string;

  constructor(
    options: { readonly firestore?: Firestore; readonly operatorWhatsapp?: string } = {},
  ) {
    // The default app is looked up only when no client is passed, and it must be initialised by
    // then.
    this.db = options.firestore ?? getFirestore(getApp());
    this.operatorWhatsapp = options.operatorWhatsapp ?? BuildSettings.operatorWhatsapp;
  }

  /**
   * Turns document data into settings without any read; null stands for a document that does not
   * exist.
   */
  static fromDoc(
    data: Readonly<Record<string, unknown>> | null,
    operatorWhatsapp: string,
  ): AppSettings {
    return appSettingsFromDoc(data, operatorWhatsapp);
  }

  async appSettings(): Promise<AppSettings> {
    // A failed read rejects to the caller. Only a missing document, or values the decoder turns
    // down, lead to defaults.
    const snap = await getDoc(doc(this.db, "settings", "app"));
    return FirebaseSettingsRepository.fromDoc(
      snap.exists() ? snap.data() : null,
      this.operatorWhatsapp,
    );
  }
}
