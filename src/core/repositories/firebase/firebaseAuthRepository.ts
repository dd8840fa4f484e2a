// Sign-in by SMS code over Firebase Authentication's phone sign-in. On the web
// the SDK proves the request comes from a browser with an invisible reCAPTCHA
// before it sends a code; it has no resend token and never verifies a number
// by itself, so a second code for the same number is simply a new request
// and a code is always typed.
import {
  type ApplicationVerifier,
  type Auth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from "firebase/auth";
import type { Functions } from "firebase/functions";
import { Observable } from "rxjs";
import type { AuthRepository } from "../contracts";
import { type RepositoryError, RepositoryException } from "../errors";
import { cloudError, loadCloudCode } from "./firebaseErrors";

const E164_MOBILE = /^\+923\d{9}$/;

const AUTH_ERRORS: Readonly<Record<string, RepositoryError>> = {
  "invalid-phone-number": "invalidPhone",
  "missing-phone-number": "invalidPhone",
  "invalid-verification-code": "wrongCode",
  "missing-verification-code": "wrongCode",
  "session-expired": "noCodeSent",
  "code-expired": "noCodeSent",
  "invalid-verification-id": "noCodeSent",
  "missing-verification-id": "noCodeSent",
};

/** Makes the verifier of one code request; the web's default is an invisible reCAPTCHA. */
export type VerifierFactory = (auth: Auth) => ApplicationVerifier;

const invisibleRecaptcha: VerifierFactory = (auth) => {
  let host = document.getElementById("tovik-recaptcha");
  if (!host) {
    host = document.createElement("div");
    host.id = "tovik-recaptcha";
    document.body.append(host);
  }
  return new RecaptchaVerifier(auth, host, { size: "invisible" });
};

export interface FirebaseAuthRepositoryOptions {
  readonly auth: Auth;
  /** The functions client for account deletion; loaded on first use when absent. */
  readonly functions?: Functions;
  readonly verifier?: VerifierFactory;
}

export class FirebaseAuthRepository implements AuthRepository {
  private readonly auth: Auth;
  private readonly functions: Functions | undefined;
  private readonly makeVerifier: VerifierFactory;
  private verifier: ApplicationVerifier | null = null;
  private verificationId: string | null = null;
  private lastPhone: string | null = null;

  constructor(options: FirebaseAuthRepositoryOptions) {
    this.auth = options.auth;
    this.functions = options.functions;
    this.makeVerifier = options.verifier ?? invisibleRecaptcha;
  }

  /** The service's error as a RepositoryException when the table names its code, else itself. */
  static errorFor(e: unknown): unknown {
    const err = cloudError(e);
    const kind = err && err.plugin === "auth" ? AUTH_ERRORS[err.code] : undefined;
    return kind ? new RepositoryException(kind, err?.code) : e;
  }

  authStateChanges(): Observable<string | null> {
    return new Observable<string | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(user?.uid ?? null),
        (error) => subscriber.error(error),
      ),
    );
  }

  get currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  get currentPhone(): string | null {
    return this.auth.currentUser?.phoneNumber ?? null;
  }

  /** The number the last code went to; a code to it again is a re-send. */
  get lastPhoneNumber(): string | null {
    return this.lastPhone;
  }

  async sendCode(phone: string): Promise<void> {
    if (!E164_MOBILE.test(phone)) throw new RepositoryException("invalidPhone");
    // One verifier for the repository's life: the SDK resets it after each request.
    this.verifier ??= this.makeVerifier(this.auth);
    try {
      const confirmation = await signInWithPhoneNumber(this.auth, phone, this.verifier);
      this.verificationId = confirmation.verificationId;
      this.lastPhone = phone;
    } catch (e) {
      throw FirebaseAuthRepository.errorFor(e);
    }
  }

  async verifyCode(code: string): Promise<string> {
    const verificationId = this.verificationId;
    if (verificationId === null) {
      const uid = this.currentUserId;
      if (uid !== null) return uid;
      throw new RepositoryException("noCodeSent");
    }
    try {
      const credential = PhoneAuthProvider.credential(verificationId, code);
      const { user } = await signInWithCredential(this.auth, credential);
      this.verificationId = null;
      return user.uid;
    } catch (e) {
      throw FirebaseAuthRepository.errorFor(e);
    }
  }

  async signOut(): Promise<void> {
    this.verificationId = null;
    await signOut(this.auth);
  }

  async deleteAccount(): Promise<void> {
    const { deleteDriverAccount } = await loadCloudCode(() => import("./accountDeletion"));
    await deleteDriverAccount(this.functions);
    try {
      await this.signOut();
    } catch {
      // The account is gone either way.
    }
  }
}
