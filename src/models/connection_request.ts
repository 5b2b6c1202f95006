import { EnumValue } from './enum_value';
import { asInt, byName, member, parseIsoDateTime, requireJsonMap, textForm } from './json_read';

export class ConnectionStatus extends EnumValue {
  static readonly pending = new ConnectionStatus('pending', 0);
  static readonly accepted = new ConnectionStatus('accepted', 1);
  static readonly rejected = new ConnectionStatus('rejected', 2);
  static readonly cancelled = new ConnectionStatus('cancelled', 3);
  static readonly values: readonly ConnectionStatus[] = [
    ConnectionStatus.pending,
    ConnectionStatus.accepted,
    ConnectionStatus.rejected,
    ConnectionStatus.cancelled,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'ConnectionStatus');
  }
}

export type ConnectionRequestFields = Omit<ConnectionRequest, 'copyWith'>;

/** All seven fields; `contactRevealedAt` may be left out. */
export type ConnectionRequestOptions = Omit<ConnectionRequestFields, 'contactRevealedAt'> & {
  readonly contactRevealedAt?: Date | null;
};

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** A date-time member; the current time when it is missing or unreadable. */
function _asDate(value: unknown): Date {
  return parseIsoDateTime(textOrEmpty(value)) ?? new Date();
}

function _nullableDate(value: unknown): Date | null {
  return parseIsoDateTime(textOrEmpty(value));
}

/** One Interest: who sent it to whom, where it stands, and when it was last brought to the receiver's notice. */
export class ConnectionRequest {
  declare readonly id: number;
  declare readonly senderId: number;
  declare readonly receiverId: number;
  declare readonly status: ConnectionStatus;
  declare readonly requestedAt: Date;
  declare readonly lastNotifiedAt: Date;
  declare readonly contactRevealedAt: Date | null;

  constructor(options: ConnectionRequestOptions) {
    Object.assign(this, { ...options, contactRevealedAt: options.contactRevealedAt ?? null });
    Object.freeze(this);
  }

  /** Reads a server Interest; every member has a fallback, only a non-object argument fails. */
  static fromJson(json: unknown): ConnectionRequest {
    const map = requireJsonMap(json, 'An Interest');
    const lastNotified = member(map, 'lastNotifiedAt');
    return new ConnectionRequest({
      id: asInt(member(map, 'id')),
      senderId: asInt(member(map, 'senderId')),
      receiverId: asInt(member(map, 'receiverId')),
      status: byName(ConnectionStatus.values, member(map, 'status'), ConnectionStatus.pending),
      requestedAt: _asDate(member(map, 'requestedAt')),
      // A present but unreadable "lastNotifiedAt" does not fall back to "updatedAt".
      lastNotifiedAt: _asDate(
        lastNotified === null || lastNotified === undefined ? member(map, 'updatedAt') : lastNotified,
      ),
      contactRevealedAt: _nullableDate(member(map, 'contactRevealedAt')),
    });
  }

  copyWith(changes: {
    readonly lastNotifiedAt: Date;
    readonly status?: ConnectionStatus | null;
  }): ConnectionRequest {
    return new ConnectionRequest({
      ...this,
      lastNotifiedAt: changes.lastNotifiedAt,
      status: changes.status ?? this.status,
    });
  }
}
