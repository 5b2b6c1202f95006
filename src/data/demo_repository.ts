// The app's single state store and its only gateway to the server. Without an ApiClient it runs
// in demo mode on generated local data and never makes a request.
import { ChangeNotifier } from '../core/change_notifier';
import { demoProfileCount } from '../core/build_settings';
import type { JsonValue } from '../core/json_text';
import { createDefaultSecureStorage, type SecureStorage } from '../core/secure_storage';
import { AppVersionInfo } from '../models/app_version_info';
import { ConnectionRequest, ConnectionStatus } from '../models/connection_request';
import { FreeMembershipOffer, unavailableFreeMembershipOffer } from '../models/free_membership_offer';
import { asInt, asText, isJsonMap, JsonFormatError, type JsonMap, isIntegerText } from '../models/json_read';
import { emptyMatchFilters, MatchFilters } from '../models/match_filters';
import { MatrimonyProfile, ProfileReviewStatus } from '../models/matrimony_profile';
import { activeMembershipWithoutDates, inactiveMembership, MembershipInfo } from '../models/membership_info';
import { ApiClient, ApiException } from './api_client';
import { generateDemoOtp, generateSeedProfiles, guestProfile, seedConnections } from './demo_data';
import { buildMatchQuery } from './match_query';
import { authTokenKey, savedMatchFiltersKey } from './stored_keys';
import { m } from '../i18n/messages';

export interface DemoRepositoryOptions {
  /** Defaults to the platform's secure store. */
  readonly secureStorage?: SecureStorage;
  /** The clock for Interest times and the reminder rule. */
  readonly now?: () => Date;
}

export interface SignInArguments {
  readonly phone: string;
  readonly password: string;
}

export interface RegistrationOtpArguments {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly password: string;
}

export interface VerifyRegistrationOtpArguments {
  readonly phone: string;
  readonly otp: string;
  readonly widgetAccessToken?: string | null;
}

export interface ResetPasswordArguments {
  readonly phone: string;
  readonly otp: string;
  readonly newPassword: string;
  readonly widgetAccessToken?: string | null;
}

export interface ChangePasswordArguments {
  readonly currentPassword: string;
  readonly newPassword: string;
}

const defaultPricePaise = 10000;
const defaultDurationDays = 365;
const reminderIntervalMillis = 604_800_000;

/** An object, or null for null and absence; any other kind is a malformed answer. */
function optionalObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new JsonFormatError(`Expected a JSON object under "${key}"`);
  return value;
}

/** The widget token goes last, and only when there is one (absent, never null). */
function withWidgetToken(body: Record<string, JsonValue>, token: string | null): Record<string, JsonValue> {
  return token === null ? body : { ...body, widgetAccessToken: token };
}

function invalidResponse(): ApiException {
  return new ApiException('INVALID_SERVER_RESPONSE', m.api_invalid(), 200);
}

const clientKey: unique symbol = Symbol('apiClient');

interface ConstructionOptions extends DemoRepositoryOptions {
  readonly [clientKey]?: ApiClient;
}

export class DemoRepository extends ChangeNotifier {
  apiClient: ApiClient | null;
  secureStorage: SecureStorage;
  profiles: readonly MatrimonyProfile[];
  connections: readonly ConnectionRequest[];
  pendingRevision: MatrimonyProfile | null = null;
  isAuthenticated = false;
  isBrowsingAsGuest = true;
  guestPreferredSex = 'FEMALE';
  isLoading = false;
  isRestoringSession = false;
  usesWidgetOtp = false;
  currentUserId = 1;
  errorMessage: string | null = null;
  nextMatchPage = 1;
  hasMoreMatches = false;
  matchSearch = '';
  matchFilters: MatchFilters = emptyMatchFilters;
  membership: MembershipInfo = activeMembershipWithoutDates;
  membershipPricePaise = defaultPricePaise;
  membershipDurationDays = defaultDurationDays;
  freeMembershipOffer: FreeMembershipOffer = unavailableFreeMembershipOffer;
  appVersionInfo: AppVersionInfo | null = null;

  private readonly _now: () => Date;
  private _imageHeaders: { token: string | null; headers: Readonly<Record<string, string>> } = {
    token: null,
    headers: {},
  };

  /** A repository in demo mode. */
  constructor(options: DemoRepositoryOptions = {}) {
    super();
    const client = (options as ConstructionOptions)[clientKey] ?? null;
    this.apiClient = client;
    this.secureStorage = options.secureStorage ?? createDefaultSecureStorage();
    this._now = options.now ?? (() => new Date());
    this.profiles = client ? [] : generateSeedProfiles(demoProfileCount);
    this.connections = client ? [] : seedConnections(this._now());
  }

  /** A repository in connected mode; it owns the client and closes it on disposal. */
  static api(client: ApiClient, options: DemoRepositoryOptions = {}): DemoRepository {
    const construction: ConstructionOptions = { ...options, [clientKey]: client };
    return new DemoRepository(construction);
  }

  // ---- Session ----

  async restoreSession(): Promise<void> {
    await this._restoreMatchFilters();
    const client = this.apiClient;
    if (!client) return;
    this.isRestoringSession = true;
    this.notifyListeners();
    try {
      const token = await this.secureStorage.read(authTokenKey);
      if (token === null || token === '') {
        this.isBrowsingAsGuest = true;
        await this._fetchProfiles(true);
      } else {
        client.token = token;
        this.isAuthenticated = true;
        this.isBrowsingAsGuest = false;
        await this._loadApiState();
      }
    } catch {
      // Whatever stopped the restore, the stored session is not trusted again.
      client.token = null;
      this.isAuthenticated = false;
      this.isBrowsingAsGuest = true;
      await this._deleteStoredToken();
      try {
        await this._fetchProfiles(true);
      } catch (error) {
        // An empty list alone would read as "no matches"; the shell shows why, the page offers a refresh.
        if (error instanceof ApiException) this.errorMessage = error.message;
      }
    } finally {
      this.isRestoringSession = false;
      this.notifyListeners();
    }
  }

  async signIn({ phone, password }: SignInArguments): Promise<void> {
    const client = this.apiClient;
    if (!client) {
      this._enterDemoSession();
      return;
    }
    await this._withLoading(async () => {
      const response = await client.post('/auth/login', { phone, password });
      await this._startSession(response);
    });
  }

  async signOut(): Promise<void> {
    const client = this.apiClient;
    if (client) {
      try {
        await client.post('/auth/logout');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
      await this._dropSession(client);
      this.membershipPricePaise = defaultPricePaise;
      this.membershipDurationDays = defaultDurationDays;
    }
    await this._continueAsGuest();
  }

  get currentUser(): MatrimonyProfile {
    return this._derived('currentUser', [this.profiles, this.currentUserId], () => {
      const userId = this.currentUserId;
      return this.profiles.find((profile) => profile.ownerUserId === userId) ?? guestProfile();
    });
  }

  get hasCompletedProfile(): boolean {
    return this.isAuthenticated && this.currentUser.reviewStatus === ProfileReviewStatus.approved;
  }

  get canUseInterests(): boolean {
    return this.isAuthenticated && this.hasCompletedProfile && this.membership.isActive;
  }

  override dispose(): void {
    this.apiClient?.close();
    super.dispose();
  }

  /** Stores the answer's session token in the client and on the device. */
  async _setSession(response: JsonMap): Promise<void> {
    await this._storeToken(this._takeSessionToken(response));
  }

  /** The answer's session token, now in the client; a missing one fails before anything changes. */
  private _takeSessionToken(response: JsonMap): string {
    const session = optionalObject(response, 'session');
    const token = session === null ? '' : asText(session.token);
    if (token === '') throw new ApiException('INVALID_SERVER_RESPONSE', m.repo_missing_token(), 500);
    if (this.apiClient) this.apiClient.token = token;
    return token;
  }

  private async _storeToken(token: string): Promise<void> {
    try {
      await this.secureStorage.write(authTokenKey, token);
    } catch {
      // The session then lasts until the app ends.
    }
  }

  /**
   * Reloads the signed-in member's state from /me, then the first match page and the Interests.
   * The three are asked for at once, as none of the requests needs another's answer, but their
   * answers change the state in that order: the page is pruned against the member /me names, and
   * the Interests are taken only when /me allows them, their failure then mattering only.
   */
  async _loadApiState(): Promise<void> {
    const client = this._connectedClient();
    if (this.isAuthenticated) this.isBrowsingAsGuest = false;
    const me = client.get('/me');
    const firstPage = this._requestProfilesPage(1);
    const interests = client.get('/connections');
    // An early answer that ends up unused must not surface as an unhandled rejection.
    firstPage.catch(ignore);
    interests.catch(ignore);
    // A sign-out (or another sign-in) while the answers are on their way ends this load: the
    // answers of a session that has ended never come back into the state.
    const token = client.token;
    const ended = () => client.token !== token;
    const json = await me;
    if (ended()) return;
    this.membership = MembershipInfo.fromJson(json.membership);
    this.membershipPricePaise = Math.max(100, this._asInt(json.pricePaise, defaultPricePaise));
    this.membershipDurationDays = Math.min(
      3660,
      Math.max(1, this._asInt(json.durationDays, defaultDurationDays)),
    );
    this.freeMembershipOffer = FreeMembershipOffer.fromJson(json.freeMembershipOffer);
    const user = json.user;
    if (!isJsonMap(user)) throw new JsonFormatError('Expected a JSON object under "user"');
    this.currentUserId = this._asInt(user.id);

    // Read the whole profile part before replacing the held list, so a malformed answer keeps it.
    const approved = optionalObject(json, 'profile');
    const revision = optionalObject(json, 'pendingRevision');
    const draft = optionalObject(json, 'draft') ?? {};
    const own = approved ?? revision;
    let ownProfile: MatrimonyProfile;
    let pendingRevision: MatrimonyProfile | null = null;
    if (own === null) {
      ownProfile = new MatrimonyProfile({
        id: this._asInt(json.profileId),
        userId: this.currentUserId,
        revisionId: 0,
        profileCode: asText(json.profileCode),
        firstName: asText(draft.firstName),
        lastName: asText(draft.lastName),
        phone: asText(user.phone),
        dateOfBirth: new Date(1990, 0, 1),
        sex: 'OTHER',
        city: '',
        reviewStatus: ProfileReviewStatus.draft,
        photoUrls: [],
      });
    } else {
      ownProfile = MatrimonyProfile.fromJson(own);
      if (revision !== null) {
        pendingRevision = MatrimonyProfile.fromJson(revision).copyWith({
          reviewStatus: ProfileReviewStatus.pending,
        });
      }
    }
    this.profiles = [ownProfile];
    this.pendingRevision = pendingRevision;

    this.nextMatchPage = 1;
    try {
      const page = await firstPage;
      if (ended()) return;
      this._applyProfilesPage(true, page);
    } catch (error) {
      if (ended()) return;
      this._reportApiError(error);
    }
    if (this.canUseInterests) {
      try {
        const answer = await interests;
        if (ended()) return;
        this._applyConnections(answer);
        this.notifyListeners();
      } catch (error) {
        if (ended()) return;
        this._reportApiError(error);
      }
    } else {
      this.connections = [];
    }
  }

  /** Marks the repository busy around an action whose caller reports its failure. */
  async _withLoading<T>(action: () => Promise<T>): Promise<T> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      return await action();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Runs an action unless one is running; a server failure lands in errorMessage. */
  async _runAction(action: () => Promise<void>): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      this._reportApiError(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async _deleteStoredToken(): Promise<void> {
    try {
      await this.secureStorage.delete(authTokenKey);
    } catch {
      // Ignored: the session has ended in memory either way.
    }
  }

  _asInt(value: unknown, fallback = 0): number {
    return asInt(value, fallback);
  }

  /** Signs the member in with a session answer (sign-in and registration). */
  private async _startSession(response: JsonMap): Promise<void> {
    // The member's state is asked for while the token is written to the device (a slow step on a
    // phone), not after it; the write never fails, and is over before the sign-in ends.
    const storing = this._storeToken(this._takeSessionToken(response));
    this.isAuthenticated = true;
    this.isBrowsingAsGuest = false;
    try {
      await this._loadApiState();
    } catch (error) {
      this.isAuthenticated = false;
      throw error;
    } finally {
      await storing;
    }
  }

  private _enterDemoSession(): void {
    this.isAuthenticated = true;
    this.isBrowsingAsGuest = false;
    this.notifyListeners();
  }

  /** Forgets the session's token and the member's data held here. */
  private async _dropSession(client: ApiClient): Promise<void> {
    client.token = null;
    await this._deleteStoredToken();
    this.profiles = [];
    this.connections = [];
    this.membership = inactiveMembership;
    this.freeMembershipOffer = unavailableFreeMembershipOffer;
  }

  /**
   * Switches to guest browsing and loads the guest's first page. Listeners hear of the ended session
   * even when the load fails, so the screens never keep showing a member who is gone.
   */
  private async _continueAsGuest(): Promise<void> {
    this.isAuthenticated = false;
    this.isBrowsingAsGuest = true;
    try {
      await this._fetchProfiles(true);
    } finally {
      this.notifyListeners();
    }
  }

  private _connectedClient(): ApiClient {
    if (!this.apiClient) throw new Error('This operation needs a server connection.');
    return this.apiClient;
  }

  /** Puts an ApiException's message into errorMessage; any other failure propagates. */
  private _reportApiError(error: unknown): void {
    if (!(error instanceof ApiException)) throw error;
    this.errorMessage = error.message;
  }

  // ---- Match browsing ----

  get matches(): readonly MatrimonyProfile[] {
    const guest = this.isBrowsingAsGuest;
    return this._derived(
      'matches',
      [this.profiles, guest, this.guestPreferredSex, this.currentUserId],
      () => {
        const userId = this.currentUserId;
        const shown = this._shownSex();
        return this.profiles.filter(
          (profile) =>
            (guest || profile.ownerUserId !== userId) &&
            profile.reviewStatus === ProfileReviewStatus.approved &&
            (shown === null || profile.sex.toUpperCase() === shown),
        );
      },
    );
  }

  get filteredMatches(): readonly MatrimonyProfile[] {
    const matches = this.matches;
    const filters = this.matchFilters;
    return this._derived('filteredMatches', [matches, filters], () =>
      matches.filter((profile) => filters.includes(profile)),
    );
  }

  /**
   * A value computed from the repository's fields, kept until one of `inputs` changes. Records and
   * lists are replaced, never changed, so comparing them by identity is enough; a keystroke that
   * changes only the search text then costs no pass over every profile.
   */
  private _derived<T>(name: string, inputs: readonly unknown[], compute: () => T): T {
    const held = this._derivedValues.get(name);
    if (
      held &&
      held.inputs.length === inputs.length &&
      held.inputs.every((input, i) => input === inputs[i])
    ) {
      return held.value as T;
    }
    const value = compute();
    this._derivedValues.set(name, { inputs, value });
    return value;
  }

  private readonly _derivedValues = new Map<string, { inputs: readonly unknown[]; value: unknown }>();

  /** The sex whose profiles the viewer is shown; null shows both. */
  private _shownSex(): string | null {
    if (this.isBrowsingAsGuest) return this.guestPreferredSex;
    const own = this.currentUser.sex.toUpperCase();
    if (own === 'MALE') return 'FEMALE';
    if (own === 'FEMALE') return 'MALE';
    return null;
  }

  /** The held profile with that id; null when a reload has dropped it. */
  profileById(id: number): MatrimonyProfile | null {
    return this.profiles.find((profile) => profile.id === id) ?? null;
  }

  /** Headers for photo requests; the same object until the token changes, so image caches hold. */
  get imageHeaders(): Readonly<Record<string, string>> {
    const token = this.apiClient?.token ?? null;
    if (token !== this._imageHeaders.token) {
      this._imageHeaders = { token, headers: token ? { Authorization: `Bearer ${token}` } : {} };
    }
    return this._imageHeaders.headers;
  }

  async refreshMatches(): Promise<void> {
    if (!this.apiClient || this.isLoading) return;
    await this._runAction(() => this._fetchProfiles(true));
  }

  async loadMoreMatches(): Promise<void> {
    if (!this.apiClient || !this.hasMoreMatches || this.isLoading) return;
    await this._runAction(() => this._fetchProfiles(false));
  }

  async updateMatchSearch(text: string): Promise<void> {
    this.matchSearch = text.trim();
    if (this.apiClient) await this._fetchProfiles(true);
    this.notifyListeners();
  }

  async saveMatchFilters(filters: MatchFilters): Promise<void> {
    await this._applyMatchFilters(filters);
    try {
      await this.secureStorage.write(savedMatchFiltersKey, filters.toStorageValue());
    } catch {
      // The filters still apply for this run.
    }
  }

  async clearMatchFilters(): Promise<void> {
    await this._applyMatchFilters(emptyMatchFilters);
    try {
      await this.secureStorage.delete(savedMatchFiltersKey);
    } catch {
      // The old filters come back at the next start; nothing else is affected.
    }
  }

  async setGuestPreferredSex(sex: string): Promise<void> {
    const value = sex.toUpperCase();
    if (
      !this.isBrowsingAsGuest ||
      (value !== 'MALE' && value !== 'FEMALE') ||
      value === this.guestPreferredSex
    ) {
      return;
    }
    this.guestPreferredSex = value;
    if (this.apiClient) await this._fetchProfiles(true);
    this.notifyListeners();
  }

  async browseAsGuest(): Promise<void> {
    this.isAuthenticated = false;
    this.isBrowsingAsGuest = true;
    this.membership = inactiveMembership;
    this.freeMembershipOffer = unavailableFreeMembershipOffer;
    this.connections = [];
    if (this.apiClient) {
      this.apiClient.token = null;
      await this._fetchProfiles(true);
    }
    this.notifyListeners();
  }

  leaveGuestBrowsing(): void {
    this.isBrowsingAsGuest = false;
    this.notifyListeners();
  }

  /** One page request; with reset, page 1 replaces the previous pages. Does not notify. */
  async _fetchProfiles(reset: boolean): Promise<void> {
    if (!this.apiClient) return;
    if (reset) this.nextMatchPage = 1;
    this._applyProfilesPage(reset, await this._requestProfilesPage(this.nextMatchPage));
  }

  /** Asks for a page of matches with the search, filters and guest choice as they are now. */
  private _requestProfilesPage(page: number): Promise<JsonMap> {
    const query = buildMatchQuery({
      page,
      search: this.matchSearch,
      filters: this.matchFilters,
      guestSex: this.isBrowsingAsGuest ? this.guestPreferredSex : null,
    });
    return this._connectedClient().get('/profiles', query);
  }

  private _applyProfilesPage(reset: boolean, json: JsonMap): void {
    const items = json.profiles ?? [];
    // Checked before the drop below, so a malformed answer does not empty the list.
    if (!Array.isArray(items)) throw new JsonFormatError('Expected a JSON array under "profiles"');
    if (reset) {
      if (this.isAuthenticated) {
        const kept = new Set<number>([this.currentUserId]);
        for (const request of this.connections) {
          kept.add(request.senderId);
          kept.add(request.receiverId);
        }
        this.profiles = this.profiles.filter((profile) => kept.has(profile.ownerUserId));
      } else {
        this.profiles = [];
      }
    }
    for (const item of items) this._addOrReplaceProfile(MatrimonyProfile.fromJson(item));
    this.hasMoreMatches = json.hasMore === true;
    if (this.hasMoreMatches) this.nextMatchPage += 1;
  }

  /** The one insertion rule: replace the first profile with the same id in place, else append. */
  _addOrReplaceProfile(profile: MatrimonyProfile): void {
    const index = this.profiles.findIndex((held) => held.id === profile.id);
    this.profiles = index < 0 ? [...this.profiles, profile] : this.profiles.with(index, profile);
  }

  _isOppositeGender(profile: MatrimonyProfile): boolean {
    const shown = this._shownSex();
    return shown === null || profile.sex.toUpperCase() === shown;
  }

  async _restoreMatchFilters(): Promise<void> {
    try {
      const value = await this.secureStorage.read(savedMatchFiltersKey);
      if (value === null || value === '') return;
      this.matchFilters = MatchFilters.fromStorageValue(value);
      this.notifyListeners();
    } catch {
      // Damaged or unreadable saved filters never stop the start.
    }
  }

  private async _applyMatchFilters(filters: MatchFilters): Promise<void> {
    this.matchFilters = filters;
    if (this.apiClient) await this._fetchProfiles(true);
    this.notifyListeners();
  }

  // ---- Interests ----

  async refreshInterests(): Promise<void> {
    if (!this.apiClient || !this.canUseInterests) return;
    await this._runAction(() => this._refreshConnections());
  }

  /** Sends an Interest, which also reveals the other member's contacts; true when sent. */
  async connect(profileId: number): Promise<boolean> {
    if (!this.canUseInterests) {
      this.errorMessage = !this.isAuthenticated
        ? m.repo_interest_sign_in()
        : !this.hasCompletedProfile
          ? m.repo_interest_complete()
          : m.repo_interest_membership();
      this.notifyListeners();
      return false;
    }
    const client = this.apiClient;
    if (client) {
      return this._sendConnectionRequest(client, profileId, async () => {
        await this._refreshConnections();
        return true;
      });
    }
    const profile = this.profileById(profileId);
    if (profile === null || this.connectionWith(profileId) !== null) return false;
    const now = this._now();
    this.connections = [
      ...this.connections,
      new ConnectionRequest({
        id: this.connections.length + 1,
        senderId: this.currentUserId,
        receiverId: profile.ownerUserId,
        status: ConnectionStatus.pending,
        requestedAt: now,
        lastNotifiedAt: now,
        contactRevealedAt: now,
      }),
    ];
    this.notifyListeners();
    return true;
  }

  /** Reminds the receiver of a pending Interest the member sent; true when a reminder went out. */
  async remindInterest(profileId: number): Promise<boolean> {
    const request = this.connectionWith(profileId);
    if (
      request === null ||
      request.senderId !== this.currentUserId ||
      request.status !== ConnectionStatus.pending
    ) {
      return false;
    }
    const client = this.apiClient;
    if (client) {
      return this._sendConnectionRequest(client, profileId, async (json) => {
        if (json.reminded === true) {
          await this._refreshConnections();
          return true;
        }
        this.errorMessage = m.repo_reminder_too_early();
        this.notifyListeners();
        return false;
      });
    }
    const now = this._now();
    if (now.getTime() - request.lastNotifiedAt.getTime() < reminderIntervalMillis) return false;
    this._replaceConnection(request, request.copyWith({ lastNotifiedAt: now }));
    this.notifyListeners();
    return true;
  }

  async accept(request: ConnectionRequest): Promise<void> {
    await this._updateConnection(request, 'accept', ConnectionStatus.accepted);
  }

  async reject(request: ConnectionRequest): Promise<void> {
    await this._updateConnection(request, 'reject', ConnectionStatus.rejected);
  }

  /** The latest Interest between the member and the owner of that profile, either way round. */
  connectionWith(profileId: number): ConnectionRequest | null {
    const profile = this.profileById(profileId);
    if (profile === null) return null;
    const other = profile.ownerUserId;
    const me = this.currentUserId;
    for (let index = this.connections.length - 1; index >= 0; index--) {
      const request = this.connections[index];
      if (
        (request.senderId === me && request.receiverId === other) ||
        (request.senderId === other && request.receiverId === me)
      ) {
        return request;
      }
    }
    return null;
  }

  canSeePhone(profileId: number): boolean {
    if (!this.canUseInterests) return false;
    const request = this.connectionWith(profileId);
    if (request?.status === ConnectionStatus.accepted) return true;
    if (request?.status === ConnectionStatus.rejected) return false;
    if (!request || request.senderId !== this.currentUserId) return false;
    return request.contactRevealedAt !== null;
  }

  get sentRequests(): ConnectionRequest[] {
    const rejected = (request: ConnectionRequest) => (request.status === ConnectionStatus.rejected ? 1 : 0);
    return this.connections
      .filter((request) => request.senderId === this.currentUserId)
      .sort((a, b) => rejected(a) - rejected(b) || latestFirst(a, b));
  }

  get receivedRequests(): ConnectionRequest[] {
    return this.connections.filter((request) => request.receiverId === this.currentUserId).sort(latestFirst);
  }

  profileByUserId(userId: number): MatrimonyProfile | null {
    return this.profiles.find((profile) => profile.ownerUserId === userId) ?? null;
  }

  async _refreshConnections(): Promise<void> {
    const json = await this._connectedClient().get('/connections');
    this._applyConnections(json);
    this.notifyListeners();
  }

  /**
   * Replaces the Interests with the server's list. The whole answer is read first: a malformed one
   * fails as an invalid server response and leaves the held list as it was.
   */
  _applyConnections(json: JsonMap): void {
    const items = json.connections ?? [];
    if (!Array.isArray(items)) throw invalidResponse();
    const connections: ConnectionRequest[] = [];
    const profiles: MatrimonyProfile[] = [];
    try {
      for (const item of items) {
        if (!isJsonMap(item)) throw invalidResponse();
        connections.push(ConnectionRequest.fromJson(item));
        if (isJsonMap(item.profile)) profiles.push(MatrimonyProfile.fromJson(item.profile));
      }
    } catch {
      throw invalidResponse();
    }
    this.connections = connections;
    for (const profile of profiles) this._addOrReplaceProfile(profile);
  }

  async _updateConnection(
    request: ConnectionRequest,
    action: string,
    status: ConnectionStatus,
  ): Promise<void> {
    const client = this.apiClient;
    if (!client) {
      this._replaceConnection(request, request.copyWith({ lastNotifiedAt: this._now(), status }));
      this.notifyListeners();
      return;
    }
    await this._runAction(async () => {
      await client.patch(`/connections/${request.id}`, { action });
      await this._refreshConnections();
    });
  }

  _replaceConnection(old: ConnectionRequest, replacement: ConnectionRequest): void {
    const index = this.connections.findIndex((request) => request.id === old.id);
    if (index >= 0) this.connections = this.connections.with(index, replacement);
  }

  /** POST /connections/{id} (send and remind); a server failure becomes errorMessage and false. */
  private async _sendConnectionRequest(
    client: ApiClient,
    profileId: number,
    onAnswer: (json: JsonMap) => Promise<boolean>,
  ): Promise<boolean> {
    this.errorMessage = null;
    try {
      return await onAnswer(await client.post(`/connections/${profileId}`));
    } catch (error) {
      this._reportApiError(error);
      this.notifyListeners();
      return false;
    }
  }

  // ---- Account ----

  /** Asks for a registration code; returns the development code, or empty text. */
  async requestRegistrationOtp({
    firstName,
    lastName,
    phone,
    password,
  }: RegistrationOtpArguments): Promise<string> {
    return this._requestOtp('/auth/register', { firstName, lastName, phone, password });
  }

  async requestForgotPasswordOtp(phone: string): Promise<string> {
    return this._requestOtp('/auth/forgot-password', { phone });
  }

  async verifyRegistrationOtp({
    phone,
    otp,
    widgetAccessToken = null,
  }: VerifyRegistrationOtpArguments): Promise<void> {
    const client = this.apiClient;
    if (!client) {
      this._enterDemoSession();
      return;
    }
    await this._withLoading(async () => {
      const response = await client.post(
        '/auth/verify-otp',
        withWidgetToken({ phone, otp }, widgetAccessToken),
      );
      await this._startSession(response);
    });
  }

  async resetPassword({
    phone,
    otp,
    newPassword,
    widgetAccessToken = null,
  }: ResetPasswordArguments): Promise<void> {
    await this.apiClient?.post(
      '/auth/reset-password',
      withWidgetToken({ phone, otp, newPassword }, widgetAccessToken),
    );
  }

  async changePassword({ currentPassword, newPassword }: ChangePasswordArguments): Promise<void> {
    await this.apiClient?.post('/auth/change-password', { currentPassword, newPassword });
  }

  async deleteCurrentProfile(): Promise<void> {
    const client = this.apiClient;
    if (client) {
      await client.delete('/me');
      await this._dropSession(client);
    }
    await this._continueAsGuest();
  }

  /** A fresh four-digit code that stands in for the SMS code in demo mode. */
  generateDemoOtp(): string {
    return generateDemoOtp();
  }

  private async _requestOtp(path: string, body: Record<string, JsonValue>): Promise<string> {
    const client = this.apiClient;
    if (!client) return generateDemoOtp();
    const json = await client.post(path, body);
    this.usesWidgetOtp = json.otpProvider === 'msg91_widget';
    return asText(json.developmentOtp);
  }

  // ---- Profile revisions and photos ----

  async submitProfileRevision(profile: MatrimonyProfile): Promise<void> {
    const client = this.apiClient;
    if (client) {
      await client.put('/me/profile', profile.toApiJson());
      // The reload brings the revision just sent back as pendingRevision, and it is kept: the editor
      // reopens on what the member submitted instead of the older approved record.
      await this._loadApiState();
    } else {
      this._addOrReplaceProfile(profile.copyWith({ reviewStatus: ProfileReviewStatus.approved }));
      this.pendingRevision = null;
    }
    this.notifyListeners();
  }

  async uploadProfilePhoto(bytes: Uint8Array, fileName: string): Promise<void> {
    const client = this.apiClient;
    if (!client) return;
    await client.uploadPhoto(bytes, fileName);
    await this._loadApiState();
    this.notifyListeners();
  }

  /** Deletes one of the member's photos, named by the numeric last segment of its URL. */
  async deleteProfilePhoto(photoUrl: string): Promise<void> {
    const client = this.apiClient;
    if (!client) return;
    const photoId = photoIdOf(photoUrl);
    if (photoId === null) return;
    await client.delete(`/me/photos/${photoId}`);
    await this._loadApiState();
    this.notifyListeners();
  }

  /** Replaces a listed profile with its full record; server failures leave the old one. */
  async refreshProfileDetails(profileId: number): Promise<void> {
    const client = this.apiClient;
    if (!client) return;
    let json: JsonMap;
    try {
      json = await client.get(`/profiles/${profileId}`);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!isJsonMap(json.profile)) return;
    this._addOrReplaceProfile(MatrimonyProfile.fromJson(json.profile));
    this.notifyListeners();
  }

  // ---- Membership and app version ----

  async refreshMembership(): Promise<void> {
    if (!this.apiClient) return;
    await this._withLoading(() => this._loadApiState());
  }

  /** The payment page's address; empty text when there is none. */
  async createMembershipCheckout(): Promise<string> {
    const client = this.apiClient;
    if (!client) return '';
    const json = await client.post('/membership/checkout');
    return asText(json.checkoutUrl);
  }

  async claimFreeMembership(): Promise<void> {
    const client = this.apiClient;
    if (!client) {
      this.membership = activeMembershipWithoutDates;
      this.freeMembershipOffer = unavailableFreeMembershipOffer;
      this.notifyListeners();
      return;
    }
    await this._withLoading(async () => {
      const json = await client.post('/membership/free-offer/claim');
      this.membership = MembershipInfo.fromJson(json.membership);
      this.freeMembershipOffer = FreeMembershipOffer.fromJson(json.freeMembershipOffer);
      if (this.canUseInterests) await this._refreshConnections();
    });
  }

  async checkForAppUpdate(): Promise<void> {
    const client = this.apiClient;
    if (!client) return;
    let json: JsonMap;
    try {
      json = await client.get('/app/version');
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    this.appVersionInfo = AppVersionInfo.fromJson(json);
    this.notifyListeners();
  }
}

function ignore(): void {}

function latestFirst(a: ConnectionRequest, b: ConnectionRequest): number {
  return b.lastNotifiedAt.getTime() - a.lastNotifiedAt.getTime();
}

/** The numeric last path segment of a photo URL, unchanged; null when there is none. */
function photoIdOf(photoUrl: string): string | null {
  let url: URL;
  try {
    // A base lets server-relative photo paths parse too.
    url = new URL(photoUrl, 'http://photo.invalid/');
  } catch {
    return null;
  }
  const segments = url.pathname.split('/').slice(1);
  const last = segments.at(-1);
  if (last === undefined || last === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    return null;
  }
  // Server ids may exceed a safe JavaScript number, so the id is passed on as text.
  return isIntegerText(decoded) ? last : null;
}
