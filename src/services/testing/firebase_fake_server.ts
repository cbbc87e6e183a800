/*
 * Answers HTTP requests through one path: `handle` reads the body, works out the token's user and
 * records the request, then `route` hands it to the account, token or document code. What that
 * code returns is sent as JSON, and a thrown `HttpError` becomes the error answer. Accounts,
 * refresh tokens, documents and update times are maps on the instance, so sign-up, a token's user
 * id and the access check on a document path all meet in the same state. `start` must finish
 * before the port is read, and `close` ends the server with its open connections.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Test only: a small stand-in for the Auth and Firestore emulators, answering the REST calls
// that the Firebase JS SDK makes once pointed at an emulator. It listens on 127.0.0.1 alone
// and keeps everything in memory. Firestore access follows the rules file: a signed-in user
// reaches only saves/{their own id}.

export interface FakeRequest {
  method: string;
  /** The path without the query string. */
  path: string;
  /**
   * Parsed JSON, or a map of form fields, or null when the request had no body.
   */
  body: unknown;
  /** The user the request's bearer token names, if any. */
  tokenUser: string | null;
}

/**
 * Looked up by email at sign-in, but tokens and document paths carry `localId`.
 */
interface FakeAccount {
  localId: string;
  email: string;
  password: string;
  /**
   * Checked at password sign-in, after the password has matched.
   */
  disabled: boolean;
  createdAt: number;
}

/**
 * A Firestore value wrapped in a key that names its type, such as `{ integerValue: '42' }`; also
 * used loosely for the parts of a commit's write.
 */
type Value = Record<string, unknown>;

/**
 * Thrown from any depth below `handle`, which turns it into the answer: `status` is the HTTP code,
 * `grpcStatus` the status name in the JSON error.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly grpcStatus = 'INVALID_ARGUMENT',
  ) {
    super(message);
  }
}

/**
 * Ends in the colon, so slicing it off `/identitytoolkit.googleapis.com/v1/accounts:signUp` leaves
 * the action `signUp`.
 */
const kAuthPrefix = '/identitytoolkit.googleapis.com/v1/accounts:';
const kTokenPath = '/securetoken.googleapis.com/v1/token';
/**
 * Group 1 is the project, group 2 the rest: `:batchGet` or `:commit` for a call, `/saves/fake1`
 * for a single document. The leading character tells the two apart in `firestore`.
 */
const kDocsPattern = /^\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents(.*)$/;

function b64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

export class FirebaseFakeServer {
  /**
   * In the order their bodies finished arriving. Refused and failed requests are included;
   * preflights and those cut off or held are not.
   */
  readonly requests: FakeRequest[] = [];
  /** Firestore documents by their path under "documents/", as stored fields. */
  readonly docs = new Map<string, Record<string, Value>>();
  /** When set, every request is cut off without an answer, as if the network were down. */
  offline = false;
  /** When set, every request is held and never answered, as a server that hangs. */
  hang = false;
  /** Requests this answers as a server that is unavailable (503). */
  refuse: ((r: FakeRequest) => boolean) | null = null;
  /** Each document's update time, which a transaction's write takes as its precondition. */
  private readonly updateTimes = new Map<string, string>();
  /** Runs once before the next commit is checked: another device's write landing in between. */
  beforeCommit: (() => void) | null = null;
  private readonly held: ServerResponse[] = [];
  /**
   * Counts the times handed out, so that two within one millisecond still differ.
   */
  private ticks = 0;
  /** Lifetime of the tokens handed out; the SDK refreshes one in its last 30 seconds. */
  tokenSeconds = 3600;
  /**
   * Keyed by the email exactly as given, so upper and lower case make different accounts.
   */
  private readonly accounts = new Map<string, FakeAccount>();
  /**
   * Refresh token to `localId`. Entries stay, so an earlier token still works after a newer one is
   * issued.
   */
  private readonly refreshTokens = new Map<string, string>();
  private nextId = 1;

  private constructor(
    private readonly server: Server,
    readonly projectId: string,
  ) {}

  /**
   * The request callback needs the instance and the instance needs the server, so `fake` begins as
   * null and is filled before listening starts.
   */
  static async start(projectId = 'demo-mirevand'): Promise<FirebaseFakeServer> {
    let fake: FirebaseFakeServer | null = null;
    const server = createServer((req, res) => {
      void fake?.handle(req, res);
    });
    fake = new FirebaseFakeServer(server, projectId);
    await new Promise<void>((resolve, reject) => {
      // A failed listen arrives as an event, not an exception; without this the promise would
      // never settle.
      server.once('error', reject);
      // Port 0 lets the system pick a free port, so several servers can run side by side.
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return fake;
  }

  /**
   * Readable only while the server listens: `address()` is null before that and after closing.
   */
  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Drops the requests held while hanging, as a connection that finally gives up. */
  release(): void {
    // `splice(0)` empties the list while handing over its items, so a second call finds nothing to
    // destroy.
    for (const res of this.held.splice(0)) res.socket?.destroy();
  }

  close(): Promise<void> {
    this.release();
    // `server.close` waits for open connections to end, so a client's kept-alive one would delay
    // it.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Checks nothing itself; `signUp` does that first. An email already present is given a new
   * account with a new id, and documents under the old id stay where they are.
   */
  addAccount(email: string, password: string, opts: { disabled?: boolean } = {}): string {
    const localId = `fake${this.nextId++}`;
    this.accounts.set(email, { localId, email, password, disabled: opts.disabled ?? false, createdAt: 0 });
    return localId;
  }

  uidOf(email: string): string | undefined {
    return this.accounts.get(email)?.localId;
  }

  /** Writes a document as another client would, with a new update time. */
  plant(path: string, fields: Record<string, Value>): void {
    this.docs.set(path, fields);
    // The new time makes an `updateTime` from an earlier read stale, so a commit relying on that
    // read fails.
    this.updateTimes.set(path, this.nextTime());
  }

  /** The stored fields of a document, decoded from Firestore values to plain JSON. */
  plainDoc(path: string): Record<string, unknown> | undefined {
    const fields = this.docs.get(path);
    if (fields === undefined) return undefined;
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plainValue(v)]));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (this.offline) {
      req.socket.destroy();
      return;
    }
    // A browser's preflight is still answered, so it is the real request that hangs.
    if (this.hang && req.method !== 'OPTIONS') {
      this.held.push(res);
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The browser build asks first whether it may send these headers.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Set before any answer is written, so error answers carry these headers too and a browser
    // lets the client read them.
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body: unknown = null;
    let tokenUser: string | null = null;
    try {
      const text = await readBody(req);
      body = parseBody(text, req.headers['content-type']);
      tokenUser = this.bearerUser(req.headers.authorization);
      const request = { method: req.method ?? 'GET', path: url.pathname, body, tokenUser };
      // Recorded before `refuse` and `route` can throw, so a failed attempt can be seen as well.
      this.requests.push(request);
      if (this.refuse?.(request))
        throw new HttpError(503, 'The service is currently unavailable.', 'UNAVAILABLE');
      // Runs without awaiting, so no other request can slip in between a commit's checks and its
      // writes.
      const answer = this.route(req.method ?? 'GET', url.pathname, body, tokenUser);
      send(res, 200, answer);
    } catch (e) {
      if (e instanceof HttpError) {
        send(res, e.status, { error: { code: e.status, message: e.message, status: e.grpcStatus } });
      } else {
        // Anything unplanned, such as a `TypeError` from an oddly shaped body, still gets an
        // answer instead of leaving the client waiting.
        send(res, 500, { error: { code: 500, message: String(e), status: 'INTERNAL' } });
      }
    }
  }

  private route(method: string, path: string, body: unknown, tokenUser: string | null): unknown {
    // A null, text or number body reads as an empty map, so the handlers can look up fields
    // without throwing.
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    if (method === 'POST' && path.startsWith(kAuthPrefix))
      return this.auth(path.slice(kAuthPrefix.length), b);
    if (method === 'POST' && path === kTokenPath) return this.refresh(b);
    const m = kDocsPattern.exec(path);
    if (m !== null && m[1] === this.projectId) return this.firestore(method, m[2], b, tokenUser);
    throw new HttpError(404, `no such endpoint: ${method} ${path}`, 'NOT_FOUND');
  }

  // Auth emulator REST.

  private auth(action: string, b: Record<string, unknown>): unknown {
    // A value that is not text becomes "", which `signUp` refuses as `INVALID_EMAIL`.
    const email = typeof b.email === 'string' ? b.email : '';
    const password = typeof b.password === 'string' ? b.password : '';
    switch (action) {
      case 'signUp': {
        // Needs exactly one @ with something on both sides and no spaces: `a@b` passes, `a@b@c`
        // does not.
        if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new HttpError(400, 'INVALID_EMAIL');
        if (this.accounts.has(email)) throw new HttpError(400, 'EMAIL_EXISTS');
        if (password.length < 6)
          throw new HttpError(400, 'WEAK_PASSWORD : Password should be at least 6 characters');
        this.addAccount(email, password);
        return { kind: 'identitytoolkit#SignupNewUserResponse', ...this.session(this.accounts.get(email)!) };
      }
      case 'signInWithPassword': {
        const account = this.accounts.get(email);
        // An unknown email and a wrong password get the same answer.
        if (account === undefined || account.password !== password)
          throw new HttpError(400, 'INVALID_LOGIN_CREDENTIALS');
        if (account.disabled) throw new HttpError(400, 'USER_DISABLED');
        return { kind: 'identitytoolkit#VerifyPasswordResponse', registered: true, ...this.session(account) };
      }
      // No code is made or sent; the answer only echoes the email of a known account.
      case 'sendOobCode': {
        if (b.requestType !== 'PASSWORD_RESET') throw new HttpError(400, 'INVALID_REQ_TYPE');
        if (!this.accounts.has(email)) throw new HttpError(400, 'EMAIL_NOT_FOUND');
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
      }
      case 'lookup': {
        const user = typeof b.idToken === 'string' ? this.tokenPayload(b.idToken)?.user_id : undefined;
        // The map is keyed by email while the token names an id, so the values are searched. An
        // unreadable token gives undefined, which matches no account.
        const account = [...this.accounts.values()].find((a) => a.localId === user);
        if (account === undefined) throw new HttpError(400, 'INVALID_ID_TOKEN');
        return {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [
            {
              localId: account.localId,
              email: account.email,
              emailVerified: false,
              providerUserInfo: [
                {
                  providerId: 'password',
                  email: account.email,
                  federatedId: account.email,
                  rawId: account.email,
                },
              ],
              passwordUpdatedAt: account.createdAt,
              validSince: '0',
              createdAt: String(account.createdAt),
              lastLoginAt: String(account.createdAt),
            },
          ],
        };
      }
      default:
        throw new HttpError(404, `no such auth action: ${action}`, 'NOT_FOUND');
    }
  }

  private refresh(b: Record<string, unknown>): unknown {
    const user = typeof b.refresh_token === 'string' ? this.refreshTokens.get(b.refresh_token) : undefined;
    const account = [...this.accounts.values()].find((a) => a.localId === user);
    if (account === undefined) throw new HttpError(400, 'INVALID_REFRESH_TOKEN');
    // Issues a new pair of tokens; the one id token then serves as both `access_token` and
    // `id_token`.
    const s = this.session(account);
    return {
      access_token: s.idToken,
      id_token: s.idToken,
      expires_in: s.expiresIn,
      refresh_token: s.refreshToken,
      token_type: 'Bearer',
      user_id: account.localId,
      project_id: this.projectId,
    };
  }

  private session(account: FakeAccount) {
    // Token times count whole seconds, not milliseconds. With `now` at 1000 and a lifetime of
    // 3600, `exp` is 4600.
    const now = Math.floor(Date.now() / 1000);
    // Emulator tokens are unsigned; the SDK only reads their claims.
    const claims = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: now,
      user_id: account.localId,
      sub: account.localId,
      iat: now,
      exp: now + this.tokenSeconds,
      email: account.email,
      email_verified: false,
      firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
    };
    // Header, claims and an empty signature, hence the closing dot. `tokenPayload` reads the
    // middle part back.
    const idToken = `${b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}.`;
    const refreshToken = randomUUID();
    this.refreshTokens.set(refreshToken, account.localId);
    return {
      localId: account.localId,
      email: account.email,
      idToken,
      refreshToken,
      expiresIn: String(this.tokenSeconds),
    };
  }

  private tokenPayload(token: string): Record<string, unknown> | null {
    const part = token.split('.')[1];
    if (part === undefined) return null;
    try {
      const claims = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
      return typeof claims === 'object' && claims !== null ? claims : null;
    } catch {
      return null;
    }
  }

  /**
   * A missing header, another scheme or unreadable claims give null instead of an error; `allow`
   * then refuses any document access.
   */
  private bearerUser(header: string | undefined): string | null {
    const m = header === undefined ? null : /^Bearer (.+)$/.exec(header);
    if (m === null) return null;
    const user = this.tokenPayload(m[1])?.user_id;
    return typeof user === 'string' ? user : null;
  }

  // Firestore REST, as the lite SDK uses it.

  private firestore(method: string, rest: string, b: Record<string, unknown>, user: string | null): unknown {
    // Bodies name documents in full while `docs` is keyed by the part after this prefix: a name
    // ending in `/documents/saves/fake1` becomes `saves/fake1`.
    const prefix = `projects/${this.projectId}/databases/(default)/documents/`;
    const relative = (name: unknown): string => {
      if (typeof name !== 'string' || !name.startsWith(prefix)) throw new HttpError(400, 'bad document name');
      return name.slice(prefix.length);
    };
    if (method === 'POST' && rest === ':batchGet') {
      const names = Array.isArray(b.documents) ? b.documents : [];
      const readTime = new Date().toISOString();
      // One entry per name, in the order asked. An absent document is reported as `missing`, but a
      // forbidden one fails the whole batch.
      return names.map((name) => {
        const path = relative(name);
        this.allow(path, user);
        const fields = this.docs.get(path);
        if (fields === undefined) return { missing: name, readTime };
        const updateTime = this.updateTimeOf(path);
        return { found: { name, fields, createTime: updateTime, updateTime }, readTime };
      });
    }
    if (method === 'POST' && rest === ':commit') {
      const writes = Array.isArray(b.writes) ? (b.writes as Record<string, unknown>[]) : [];
      // Kept in step with `writes`, so `paths[i]` belongs to write `i` below. A write naming no
      // document is refused here with a 400.
      const paths = writes.map((w) =>
        relative(w.delete ?? w.verify ?? (w.update as Value | undefined)?.name),
      );
      // Access is settled for all paths first, so a forbidden commit changes nothing and leaves
      // `beforeCommit` waiting for the next one.
      for (const path of paths) this.allow(path, user);
      const between = this.beforeCommit;
      // Cleared before the call, so it runs once even if it throws, and a hook it sets itself is
      // kept for the next commit.
      this.beforeCommit = null;
      between?.();
      // All or nothing: a write whose precondition no longer holds fails the whole commit.
      writes.forEach((w, i) => {
        if (!this.holds(paths[i], w.currentDocument as Value | undefined))
          throw new HttpError(400, 'the document changed since it was read', 'FAILED_PRECONDITION');
      });
      const time = this.nextTime();
      writes.forEach((w, i) => {
        // A verify takes part only in the precondition check; the document and its update time
        // stay as they are.
        if (w.verify !== undefined) return;
        if (w.delete !== undefined) {
          this.docs.delete(paths[i]);
          this.updateTimes.delete(paths[i]);
        } else {
          // Replaces the stored fields as a whole; those not sent are gone.
          this.docs.set(paths[i], ((w.update as Value).fields ?? {}) as Record<string, Value>);
          this.updateTimes.set(paths[i], time);
        }
      });
      return { writeResults: writes.map(() => ({ updateTime: time })), commitTime: time };
    }
    if (rest.startsWith('/')) {
      const path = rest.slice(1);
      // Comes before the lookup, so a forbidden path gets 403 whether or not a document is there.
      this.allow(path, user);
      const name = prefix + path;
      if (method === 'GET') {
        const fields = this.docs.get(path);
        if (fields === undefined) throw new HttpError(404, `Document "${name}" not found.`, 'NOT_FOUND');
        return { name, fields };
      }
      if (method === 'PATCH') {
        this.docs.set(path, (b.fields ?? {}) as Record<string, Value>);
        this.updateTimes.set(path, this.nextTime());
        return { name, fields: b.fields ?? {} };
      }
      if (method === 'DELETE') {
        this.docs.delete(path);
        // A time left behind would be given to a document later put straight into `docs`. Deleting
        // an absent document also succeeds.
        this.updateTimes.delete(path);
        return {};
      }
    }
    throw new HttpError(404, `no such Firestore call: ${method} ${rest}`, 'NOT_FOUND');
  }

  /** Unique and rising, to the nanosecond, as the service's own. */
  private nextTime(): string {
    // Read once, so seconds and fraction belong to the same instant. At 12:00:05.123 with `ticks`
    // at 7 the fraction is 123000007, giving `12:00:05.123000007Z`; padding keeps the leading
    // zeros of early milliseconds.
    const ms = Date.now();
    this.ticks++;
    return `${new Date(ms).toISOString().slice(0, 19)}.${String((ms % 1000) * 1_000_000 + (this.ticks % 1_000_000)).padStart(9, '0')}Z`;
  }

  private updateTimeOf(path: string): string {
    let time = this.updateTimes.get(path);
    if (time === undefined) {
      // A document a test planted directly.
      time = this.nextTime();
      // Stored, so the next read gives the same time; a new one at each read would make every
      // precondition on it fail.
      this.updateTimes.set(path, time);
    }
    return time;
  }

  private holds(path: string, pre: Value | undefined): boolean {
    if (pre === undefined) return true;
    const exists = this.docs.has(path);
    // `{ exists: false }` holds only while the document is absent, which makes the write a pure
    // create. When `exists` is given, `updateTime` is not looked at.
    if (typeof pre.exists === 'boolean') return pre.exists === exists;
    if (typeof pre.updateTime === 'string')
      return exists && sameTime(pre.updateTime, this.updateTimeOf(path));
    return true;
  }

  /** The rules: saves/{uid} for the user uid, and nothing else for anyone. */
  private allow(path: string, user: string | null): void {
    // `saves/fake1` has the two parts required; `saves/fake1/x` has three and is refused even to
    // `fake1`.
    const parts = path.split('/');
    if (user === null || parts.length !== 2 || parts[0] !== 'saves' || parts[1] !== user) {
      throw new HttpError(403, 'Missing or insufficient permissions.', 'PERMISSION_DENIED');
    }
  }
}

/** Two timestamps, however many digits of their fraction are written. */
function sameTime(a: string, b: string): boolean {
  // Pads the fraction to nine digits: `05.12Z` and `05.120Z` both end as `05.120000000`, and `05Z`
  // as `05.000000000`. Text without a final Z is compared as it is.
  const norm = (t: string) => {
    const m = /^(.*?)(?:\.(\d+))?Z$/.exec(t);
    return m === null ? t : `${m[1]}.${(m[2] ?? '').padEnd(9, '0')}`;
  };
  return norm(a) === norm(b);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Decoded only once joined, as a character of several bytes may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(text: string, type: string | undefined): unknown {
  if (text === '') return null;
  // `includes`, because the header may go on with a charset.
  if (type?.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text));
  try {
    return JSON.parse(text);
  } catch {
    // The token endpoint is sent a form even when the header says otherwise.
    return Object.fromEntries(new URLSearchParams(text));
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

function plainValue(v: Value): unknown {
  if ('stringValue' in v) return v.stringValue;
  // Firestore's REST form writes integers as text, so `'42'` becomes 42; beyond 2^53 digits can be
  // lost.
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  // Maps, arrays, timestamps and other kinds come back still in their Firestore form.
  return v;
}
