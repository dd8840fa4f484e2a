// An auth repository whose code loads when first needed: at start-up when the
// page's mark says a driver is signed in, otherwise when the driver begins to
// type a number (or asks for a code). Until then nobody is signed in.
import {
  defer,
  distinctUntilChanged,
  type Observable,
  ReplaySubject,
  startWith,
  switchMap,
} from "rxjs";
import { cachedImport } from "../../state/cachedImport";
import type { AuthRepository, SignInStep } from "../contracts";

export interface DeferredAuthOptions {
  /** Makes the real repository; a failure is tried again by the next call. */
  readonly load: () => Promise<AuthRepository>;
  /** Fetches ahead the code used past sign-in; failures are its own to swallow. */
  readonly prepareSignedIn: () => void;
  /** What else goes with the driver at sign-out (the phone's copy of their records). */
  readonly afterSignOut?: () => Promise<void>;
}

export class DeferredAuthRepository implements AuthRepository {
  private readonly loaded = new ReplaySubject<AuthRepository>(1);
  private readonly loading: () => Promise<AuthRepository>;
  private repository: AuthRepository | undefined;
  private readonly prepareSignedIn: () => void;
  private readonly afterSignOut: () => Promise<void>;

  constructor(options: DeferredAuthOptions) {
    this.prepareSignedIn = options.prepareSignedIn;
    this.afterSignOut = options.afterSignOut ?? (async () => {});
    this.loading = cachedImport(async () => {
      const repository = await options.load();
      this.repository = repository;
      this.loaded.next(repository);
      return repository;
    });
  }

  /** The real repository, loaded on the first call. */
  start(): Promise<AuthRepository> {
    return this.loading();
  }

  authStateChanges(): Observable<string | null> {
    return defer(() =>
      this.repository
        ? this.repository.authStateChanges()
        : this.loaded.pipe(
            switchMap((repository) => repository.authStateChanges()),
            startWith(null),
            distinctUntilChanged(),
          ),
    );
  }

  get currentUserId(): string | null {
    return this.repository?.currentUserId ?? null;
  }

  get currentPhone(): string | null {
    return this.repository?.currentPhone ?? null;
  }

  async sendCode(phone: string): Promise<void> {
    return (await this.start()).sendCode(phone);
  }

  async verifyCode(code: string): Promise<string> {
    return (await this.start()).verifyCode(code);
  }

  async signOut(): Promise<void> {
    await (await this.start()).signOut();
    await this.afterSignOut();
  }

  async deleteAccount(): Promise<void> {
    return (await this.start()).deleteAccount();
  }

  prepare(next: SignInStep): void {
    if (next === "signedIn") this.prepareSignedIn();
    else
      this.start().catch(() => {
        // Tried again when the code is asked for.
      });
  }
}
