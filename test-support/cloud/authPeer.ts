// A local Identity Toolkit for phone sign-in: the REST calls the Auth SDK
// makes in emulator mode, with one accepted code per sent verification. The ID
// tokens are unsigned JWTs naming the project (what the local peers accept).
import { randomUUID } from "node:crypto";
import { type HttpPeer, jsonBody, type PeerReply, startHttpPeer } from "./httpPeer";

/**
 * One entry per accepted request for a code; a number refused for its format leaves none. A test
 * takes `code` and `sessionInfo` from here to sign in or to expire the session.
 */
export interface SentCode {
  readonly phoneNumber: string;
  readonly sessionInfo: string;
  readonly code: string;
}

export interface AuthPeer extends HttpPeer {
  /** Every code request received, oldest first. */
  readonly sentCodes: readonly SentCode[];
  /** The uid of every successful sign-in by code, oldest first. */
  readonly signIns: readonly string[];
  /** The uid the peer gives the user of this phone number. */
  uidFor(phoneNumber: string): string;
  /** Makes the verification of this session expire. */
  expire(sessionInfo: string): void;
}

export interface AuthPeerOptions {
  readonly projectId: string;
  /** The code every verification accepts. */
  readonly code?: string;
}

/**
 * The base64url alphabet carries no padding, which is the form a JWT segment must have.
 */
function b64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * The SDK maps the text before " : " in `message` to its own error code, so these strings must
 * keep the service's spelling.
 */
function refusal(message: string): PeerReply {
  return { status: 400, json: { error: { code: 400, message, errors: [{ message }] } } };
}

export async function startAuthPeer(options: AuthPeerOptions): Promise<AuthPeer> {
  const { projectId } = options;
  const code = options.code ?? "123456";
  const sentCodes: SentCode[] = [];
  const signIns: string[] = [];
  // Keyed by `sessionInfo`. An entry lives until a sign-in succeeds with it; expiring only flags
  // it.
  const sessions = new Map<string, { phoneNumber: string; expired: boolean }>();
  const refreshTokens = new Map<string, string>();
  // Derived from the digits alone, so a number has the same uid at every sign-in and a test can
  // work it out beforehand: "+10000000000" gives "uid10000000000".
  const uidFor = (phoneNumber: string) => `uid${phoneNumber.replace(/\D/g, "")}`;

  function tokensFor(phoneNumber: string) {
    const uid = uidFor(phoneNumber);
    const now = Math.floor(Date.now() / 1000);
    // The trailing dot leaves the third JWT segment, the signature, empty. Times are in seconds,
    // and the 3600 matches the lifetime the replies announce.
    const idToken = `${b64url({ alg: "none", typ: "JWT" })}.${b64url({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: now,
      user_id: uid,
      sub: uid,
      iat: now,
      exp: now + 3600,
      phone_number: phoneNumber,
      firebase: { identities: { phone: [phoneNumber] }, sign_in_provider: "phone" },
    })}.`;
    const refreshToken = randomUUID();
    // Entries are never removed, so an earlier refresh token still works after a newer one is
    // issued.
    refreshTokens.set(refreshToken, phoneNumber);
    return { uid, idToken, refreshToken };
  }

  const peer = await startHttpPeer((req) => {
    // In emulator mode the SDK puts the real service's host name in front of the path, so the
    // routes below compare only the end.
    const path = req.url.pathname;
    if (path.endsWith("/v2/recaptchaConfig")) {
      return {
        status: 200,
        json: {
          recaptchaKey: `projects/${projectId}/keys/local`,
          recaptchaEnforcementState: [
            { provider: "EMAIL_PASSWORD_PROVIDER", enforcementState: "OFF" },
            { provider: "PHONE_PROVIDER", enforcementState: "OFF" },
          ],
        },
      };
    }
    if (path.endsWith("/v1/recaptchaParams")) {
      return { status: 200, json: { recaptchaSiteKey: "local-site-key" } };
    }
    if (path.endsWith("/v1/accounts:sendVerificationCode")) {
      const { phoneNumber } = jsonBody(req);
      if (typeof phoneNumber !== "string" || !/^\+\d{8,15}$/.test(phoneNumber)) {
        return refusal("INVALID_PHONE_NUMBER : Invalid format.");
      }
      const sessionInfo = randomUUID();
      sessions.set(sessionInfo, { phoneNumber, expired: false });
      sentCodes.push({ phoneNumber, sessionInfo, code });
      return { status: 200, json: { sessionInfo } };
    }
    if (path.endsWith("/v1/accounts:signInWithPhoneNumber")) {
      const body = jsonBody(req);
      const session = sessions.get(String(body.sessionInfo));
      // The order decides which error a test sees: an expired session answers SESSION_EXPIRED even
      // when the code is wrong too.
      if (!session) return refusal("INVALID_SESSION_INFO");
      if (session.expired) return refusal("SESSION_EXPIRED");
      if (body.code !== code) return refusal("INVALID_CODE");
      // A session signs in once; using it again answers INVALID_SESSION_INFO. A wrong code returns
      // before this line, so the user can try again with the same session.
      sessions.delete(String(body.sessionInfo));
      const { uid, idToken, refreshToken } = tokensFor(session.phoneNumber);
      signIns.push(uid);
      return {
        status: 200,
        json: {
          idToken,
          refreshToken,
          expiresIn: "3600",
          localId: uid,
          phoneNumber: session.phoneNumber,
          isNewUser: false,
        },
      };
    }
    if (path.endsWith("/v1/accounts:lookup")) {
      const token = String(jsonBody(req).idToken ?? "");
      // The user is read back from the token's own payload, with no table of users. A token
      // without a second segment parses as "{}" and is refused below for want of `sub`.
      const claims = JSON.parse(
        Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8") || "{}",
      ) as { sub?: string; phone_number?: string };
      if (!claims.sub) return refusal("INVALID_ID_TOKEN");
      const info = {
        providerId: "phone",
        rawId: claims.phone_number,
        phoneNumber: claims.phone_number,
      };
      return {
        status: 200,
        json: {
          users: [
            {
              localId: claims.sub,
              phoneNumber: claims.phone_number,
              providerUserInfo: [info],
              lastLoginAt: String(Date.now()),
              createdAt: String(Date.now()),
            },
          ],
        },
      };
    }
    if (path.endsWith("/v1/token")) {
      // Unlike the other calls, the token exchange sends a form-encoded body, not JSON.
      const form = new URLSearchParams(req.body.toString("utf8"));
      const phoneNumber = refreshTokens.get(form.get("refresh_token") ?? "");
      if (!phoneNumber) return refusal("INVALID_REFRESH_TOKEN");
      const { uid, idToken, refreshToken } = tokensFor(phoneNumber);
      return {
        status: 200,
        json: {
          access_token: idToken,
          id_token: idToken,
          expires_in: "3600",
          token_type: "Bearer",
          refresh_token: refreshToken,
          user_id: uid,
          project_id: projectId,
        },
      };
    }
    return { status: 404, json: { error: { code: 404, message: `NOT_FOUND: ${path}` } } };
  });

  return {
    ...peer,
    sentCodes,
    signIns,
    uidFor,
    expire(sessionInfo) {
      const session = sessions.get(sessionInfo);
      // Flagged instead of deleted, so that the next sign-in is told the session expired and not
      // that it is unknown. An unknown session is ignored.
      if (session) session.expired = true;
    },
  };
}
