// Where the phone's push token comes from. On the web that is Firebase Cloud
// Messaging's getToken, which asks for the notification permission itself and
// subscribes the app's own service worker; the web SDK has no token-refresh
// event (it renews the token inside getToken), so a refresh reaches the record
// at the next registration.
import type { FirebaseApp } from "firebase/app";

export interface PushTokenSource {
  /** This device's current token, or null when push is not available here. */
  currentToken(): Promise<string | null>;
  /** Calls back with each new token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export function fcmTokenSource(app: FirebaseApp, vapidKey: string): PushTokenSource {
  return {
    async currentToken() {
      const { getMessaging, getToken, isSupported } = await import("firebase/messaging");
      if (!(await isSupported())) return null;
      const registration = await navigator.serviceWorker?.getRegistration();
      const token = await getToken(getMessaging(app), {
        vapidKey,
        ...(registration ? { serviceWorkerRegistration: registration } : {}),
      });
      return token || null;
    },
    onTokenRefresh: () => () => {},
  };
}

/** The list with `token` once, at the end, keeping the newest ten. */
export function withToken(tokens: readonly string[], token: string): string[] {
  const next = tokens.filter((t) => t !== token);
  next.push(token);
  return next.length > 10 ? next.slice(next.length - 10) : next;
}
