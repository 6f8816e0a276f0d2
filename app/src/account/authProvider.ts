import type { ApiControl } from '../backend/apiControl';
import { BackendSession } from '../backend/session';
import type { UserModel } from '../backend/userModel';
import {
  readPreference,
  removePreference,
  writePreference,
} from '../platform/preferences/preferenceSchema';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { Notifier } from '../shell/core/notifier';

export const AuthState = { signedIn: 'signedIn', signedOut: 'signedOut' } as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** The preference key under which the signed-in user's backend id survives a restart. */
export const USER_ID_KEY = 'user_id' as const;

export type UserLookup = Pick<ApiControl, 'handleGetUserById'> &
  Partial<Pick<ApiControl, 'closeSession' | 'session'>>;

export interface AuthProviderOptions {
  /** The device store; without it the session lives in memory only and nothing loads at start. */
  preferences?: PreferenceStore;
  /** Where the stored id is looked up at start and on refresh, and the session is ended. */
  api?: UserLookup;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The signed-in customer. Signed in exactly while a user record is held with the backend session
 * that proves it; the user's id and the session token are persisted, and the record is loaded
 * from the backend at start. A stored id without a session (an install from before sessions) or
 * a session the backend refuses signs the customer out, with a notice for the screens to show. Every change notifies, a refresh
 * with the same user included; the holders that follow the session decide what really changed.
 *
 * Each sign-in or sign-out counts as newer than anything still in flight: the start load and a
 * refresh that answer after one are dropped, so a slow backend cannot undo what the customer did
 * meanwhile, and a refresh starts only after the sign-in or sign-out still writing has finished.
 * All writes run one after another, so the stored id always matches the last of them.
 */
export class AuthProvider extends Notifier {
  private current: UserModel | undefined;
  private readonly preferences: PreferenceStore | undefined;
  private readonly api: UserLookup | undefined;
  private readonly session: BackendSession;
  private notice = false;
  private readonly stopWatching: () => void;
  /** Bumped by every change of the session made from outside the start load. */
  private generation = 0;
  private writes: Promise<void> = Promise.resolve();
  /** Settles when the start sequence has notified; at once when there is none. */
  readonly ready: Promise<void>;

  constructor(user?: UserModel, options: AuthProviderOptions = {}) {
    super();
    this.current = user;
    this.preferences = options.preferences;
    this.api = options.api;
    this.session = options.api?.session ?? new BackendSession();
    this.stopWatching = this.session.onRefused(this.onRefused);
    this.ready = this.preferences ? this._initializeAuthProvider() : Promise.resolve();
  }

  /** True while the customer was signed out by the backend (or an upgrade) and not yet told. */
  get signedOutNotice(): boolean {
    return this.notice;
  }

  /** Whether the notice is due; it is due once. */
  takeSignedOutNotice(): boolean {
    const due = this.notice;
    this.notice = false;
    return due;
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  get user(): UserModel | undefined {
    return this.current;
  }

  get authState(): AuthState {
    return this.current ? AuthState.signedIn : AuthState.signedOut;
  }

  /**
   * Remembers the session and the user's id on the device and holds the user; without a token
   * the session held stays. Never rejects; a record without an id is refused (logged), since
   * nothing could bring it back after a restart.
   */
  signIn(user: UserModel, token?: string): Promise<void> {
    const generation = ++this.generation;
    return this.serially(() => this._setUser(user, generation, token));
  }

  /**
   * Ends the session on the backend and forgets it, the id, the user and the kept basket on this
   * device, so the next person on the phone finds none of them. The device signs out whether or
   * not the backend is reached. Never rejects.
   */
  signOut(): Promise<void> {
    const token = this.session.token;
    this.session.set(undefined);
    if (token !== undefined && this.api?.closeSession) {
      this.api.closeSession(token).catch((e: unknown) => {
        console.debug('Session not ended on the backend: ' + errorText(e));
      });
    }
    return this.forget();
  }

  /** Forgets the session on this device only (the backend has ended it already). Never rejects. */
  forget(): Promise<void> {
    this.session.set(undefined);
    const generation = ++this.generation;
    return this.serially(() => this._removeUser(generation));
  }

  /** Reloads the held user from the backend; keeps the held record when that fails. */
  async refreshUser(): Promise<void> {
    // A sign-in or sign-out still writing has not replaced the held user yet; its outcome is
    // what this refresh must start from, not the user it is about to replace.
    await this.writes;
    const held = this.current;
    if (!held || held.id === undefined) return;
    const generation = this.generation;
    try {
      const fresh = await this._getUserFromDB(String(held.id));
      // A sign-in or sign-out made while the request ran is newer than its answer.
      if (!fresh || generation !== this.generation || this.current !== held) return;
      // Written under the refresh's own count: one asked for meanwhile still wins.
      await this.serially(() => this._setUser(fresh, generation));
    } catch (e) {
      console.debug('Error refreshing user: ' + errorText(e));
    }
  }

  /** Holds the user in memory only, without storing the id; `signIn` is the persistent form. */
  setUser(user: UserModel): void {
    this.generation++;
    this.current = user;
    this.notifyListeners();
  }

  /** Drops the user from memory only, leaving the stored id; `signOut` is the persistent form. */
  removeUser(): void {
    this.generation++;
    this.current = undefined;
    this.notifyListeners();
  }

  private serially(step: () => Promise<void>): Promise<void> {
    const run = this.writes.then(step);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async _initializeAuthProvider(): Promise<void> {
    await this._initializeUser();
    this.notifyListeners();
  }

  private async _initializeUser(): Promise<void> {
    const generation = this.generation;
    try {
      const user = await this._getUser();
      if (generation === this.generation) this.current = user;
    } catch (e) {
      console.debug('Error initializing user: ' + errorText(e));
    }
  }

  private async _getUser(): Promise<UserModel | undefined> {
    if (!this.preferences) return undefined;
    const id = await readPreference(this.preferences, USER_ID_KEY);
    const token = await readPreference(this.preferences, 'session_token');
    if (id === undefined || token === undefined) {
      // A customer of an install from before sessions is told to sign in again.
      if (id !== undefined) this.notice = true;
      if (id !== undefined || token !== undefined) await this._removeStored();
      return undefined;
    }
    this.session.set(token);
    const user = await this._getUserFromDB(id);
    return this.session.token === token ? user : undefined;
  }

  private readonly onRefused = (): void => {
    const generation = ++this.generation;
    this.notice = true;
    void this.serially(() => this._removeUser(generation, false));
  };

  private async _getUserFromDB(id: string): Promise<UserModel | undefined> {
    if (!this.api) return undefined;
    return this.api.handleGetUserById(id);
  }

  private async _setUser(user: UserModel, generation: number, token?: string): Promise<void> {
    try {
      if (typeof user.id !== 'number' || !Number.isFinite(user.id)) {
        throw new Error('the user record has no id');
      }
      if (token !== undefined) {
        if (generation !== this.generation) return;
        this.session.set(token);
        if (this.preferences) await writePreference(this.preferences, 'session_token', token);
      }
      if (this.preferences) await writePreference(this.preferences, USER_ID_KEY, String(user.id));
      // A later sign-in or sign-out has been asked for meanwhile; it decides what is held.
      if (generation !== this.generation) return;
      this.current = user;
      this.notifyListeners();
    } catch (e) {
      console.error('Error setting user: ' + errorText(e));
    }
  }

  private async _removeStored(): Promise<void> {
    if (!this.preferences) return;
    await removePreference(this.preferences, 'session_token');
    await removePreference(this.preferences, USER_ID_KEY);
  }

  private async _removeUser(generation: number, dropBasket = true): Promise<void> {
    try {
      await this._removeStored();
      // The next person on this device does not find the last one's basket at the next start;
      // a session the backend refused leaves the customer's basket for their next sign-in.
      if (dropBasket && this.preferences) await removePreference(this.preferences, 'basket');
    } catch (e) {
      console.error('Error removing user: ' + errorText(e));
    }
    // Whatever the device store did, nobody is signed in without a session.
    if (generation !== this.generation) return;
    this.current = undefined;
    this.notifyListeners();
  }
}
