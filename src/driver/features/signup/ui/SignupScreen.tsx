import type { Driver } from "@core/models/driver";
import { authRepositoryProvider } from "@core/repositories/providers";
import { latestValueOr } from "@core/state/asyncValue";
import { useScreenAction } from "@driver/shared/screenAction";
import { currentDriverProvider } from "@driver/shared/session";
import { useSystemBack } from "@driver/shared/systemBack";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { signupView } from "../domain/signup";
import { DetailsScreen } from "./DetailsScreen";
import { DocumentsScreen } from "./DocumentsScreen";
import { SignupMessageScreen } from "./SignupMessageScreen";
import "./signup.css";

/**
 * "/signup": a new driver's details, the document photos and the wait for
 * approval, chosen by the driver record. The two flags live as long as the
 * route: leaving it (approval, sign-out) drops them.
 */
export function SignupScreen() {
  const auth = useAtomValue(authRepositoryProvider);
  const record = useAtomValue(currentDriverProvider);
  const driver = latestValueOr(record, null);
  // The redirect takes the driver to the login screen once signed out.
  const signOut = useScreenAction(() => auth.signOut(), { onFailed: () => null, staysBusy: true });
  const [editingDetails, setEditingDetails] = useState(false);
  const [onDocuments, setOnDocuments] = useState(false);

  const { view, wantsDocuments } = signupView(driver, editingDetails, onDocuments);
  // Once shown, the documents screen stays until its "Submit", even when the
  // last photo completes the set.
  if (wantsDocuments && !onDocuments) setOnDocuments(true);

  const stopEditing = () => setEditingDetails(false);
  // Until the record first arrives nothing is known: a new driver's form
  // would flash up for a driver who has one.
  if (record.state === "loading") return null;

  switch (view) {
    case "newDetails":
      return <DetailsScreen key="new" driver={null} onBack={() => void signOut.run()} />;
    case "notActive":
      return driver ? <SignupMessageScreen kind="notActive" driver={driver} /> : null;
    case "editDetails":
      return driver ? (
        <EditDetails driver={driver} onBack={stopEditing} onDone={stopEditing} />
      ) : null;
    case "documents":
      return driver ? (
        <DocumentsScreen
          driver={driver}
          onBack={() => setEditingDetails(true)}
          onSubmit={() => setOnDocuments(false)}
        />
      ) : null;
    case "waiting":
      return driver ? <SignupMessageScreen kind="waiting" driver={driver} /> : null;
  }
}

/** The details screen reached from the documents screen: the system back returns there too. */
function EditDetails({
  driver,
  onBack,
  onDone,
}: {
  driver: Driver;
  onBack: () => void;
  onDone: () => void;
}) {
  useSystemBack(onBack);
  return <DetailsScreen key="edit" driver={driver} onBack={onBack} onDone={onDone} />;
}
