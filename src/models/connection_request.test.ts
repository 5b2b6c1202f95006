import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionRequest, ConnectionStatus } from './connection_request';
import { JsonFormatError, localDate } from './json_read';
import { runInTimeZone } from './test_time_zone';

runInTimeZone('Asia/Kolkata');

const now = new Date(Date.UTC(2025, 5, 15, 6, 30));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (y: number, mo: number, d: number, h = 0, mi = 0): number => {
  const date = localDate(y, mo, d);
  date.setHours(h, mi);
  return date.getTime();
};

describe('reading an Interest', () => {
  it('falls back on every member of an empty object', () => {
    const request = ConnectionRequest.fromJson({});
    expect(request).toMatchObject({ id: 0, senderId: 0, receiverId: 0, status: ConnectionStatus.pending });
    expect(request.requestedAt.getTime()).toBe(now.getTime());
    expect(request.lastNotifiedAt.getTime()).toBe(now.getTime());
    expect(request.contactRevealedAt).toBeNull();
  });

  it.each<[unknown, number]>([
    ['42', 42],
    [42, 42],
    [42.5, 0],
    [' 7 ', 7],
    ['+7', 7],
    ['0x2A', 42],
    [null, 0],
    [[42], 0],
  ])('id %j reads %i', (value, expected) => {
    const request = ConnectionRequest.fromJson({ id: value, senderId: value, receiverId: value });
    expect([request.id, request.senderId, request.receiverId]).toEqual([expected, expected, expected]);
  });

  it.each<[unknown, ConnectionStatus]>([
    ['accepted', ConnectionStatus.accepted],
    ['Accepted', ConnectionStatus.pending],
    ['cancelled', ConnectionStatus.cancelled],
    ['rejected', ConnectionStatus.rejected],
    [null, ConnectionStatus.pending],
    [1, ConnectionStatus.pending],
  ])('status %j reads %s', (value, expected) => {
    expect(ConnectionRequest.fromJson({ status: value }).status).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a blank between date and time as local time', '2025-01-31 18:05:00', at(2025, 1, 31, 18, 5)],
    ['a Z text as UTC', '2025-01-31T12:35:00Z', Date.UTC(2025, 0, 31, 12, 35)],
    ['a date alone as local midnight', '2025-02-01', at(2025, 2, 1)],
    ['unreadable text as now', 'yesterday', now.getTime()],
    ['a number as now', 2025, now.getTime()],
  ])('requestedAt: %s', (_name, value, expected) => {
    expect(ConnectionRequest.fromJson({ requestedAt: value }).requestedAt.getTime()).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['its own time', { lastNotifiedAt: '2025-03-01', updatedAt: '2025-02-01' }, at(2025, 3, 1)],
    ['updatedAt when null', { lastNotifiedAt: null, updatedAt: '2025-02-01' }, at(2025, 2, 1)],
    ['updatedAt when missing', { updatedAt: '2025-02-01 10:00' }, at(2025, 2, 1, 10)],
    [
      'now, not updatedAt, when unreadable',
      { lastNotifiedAt: 'soon', updatedAt: '2025-02-01' },
      now.getTime(),
    ],
    ['now when both are missing', {}, now.getTime()],
    ['now when updatedAt is unreadable', { updatedAt: 'x' }, now.getTime()],
  ])('lastNotifiedAt: %s', (_name, json, expected) => {
    expect(ConnectionRequest.fromJson(json).lastNotifiedAt.getTime()).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    ['2025-01-31T12:35:00Z', Date.UTC(2025, 0, 31, 12, 35)],
    ['', null],
    ['no date', null],
    [null, null],
  ])('contactRevealedAt %j reads %j', (value, expected) => {
    expect(
      ConnectionRequest.fromJson({ contactRevealedAt: value }).contactRevealedAt?.getTime() ?? null,
    ).toBe(expected);
  });

  it('never fails for an object and fails for anything else', () => {
    const keys = ['id', 'senderId', 'receiverId', 'status', 'requestedAt', 'lastNotifiedAt', 'updatedAt'];
    const anyObject = fc.dictionary(fc.constantFrom(...keys, 'contactRevealedAt', 'profile'), fc.jsonValue());
    fc.assert(
      fc.property(anyObject, (json) => {
        const request = ConnectionRequest.fromJson(json);
        expect(Number.isNaN(request.requestedAt.getTime())).toBe(false);
        expect(Number.isNaN(request.lastNotifiedAt.getTime())).toBe(false);
      }),
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          expect(ConnectionRequest.fromJson(value)).toBeInstanceOf(ConnectionRequest);
        } else {
          expect(() => ConnectionRequest.fromJson(value)).toThrow(JsonFormatError);
        }
      }),
    );
  });
});

describe('copyWith', () => {
  const original = ConnectionRequest.fromJson({
    id: 5,
    senderId: 1,
    receiverId: 2,
    status: 'accepted',
    requestedAt: '2025-01-01',
    lastNotifiedAt: '2025-01-02',
    contactRevealedAt: '2025-01-03',
  });

  it('without a status changes only lastNotifiedAt', () => {
    const later = new Date(2025, 4, 1);
    const copy = original.copyWith({ lastNotifiedAt: later });
    expect({ ...copy }).toEqual({ ...original, lastNotifiedAt: later });
  });

  it('with a status changes both', () => {
    const copy = original.copyWith({ lastNotifiedAt: now, status: ConnectionStatus.rejected });
    expect(copy.status).toBe(ConnectionStatus.rejected);
    expect(copy.contactRevealedAt).toEqual(original.contactRevealedAt);
  });

  it('names its status values as their JSON form', () => {
    expect(ConnectionStatus.values.map((status) => status.name)).toEqual([
      'pending',
      'accepted',
      'rejected',
      'cancelled',
    ]);
    expect(String(ConnectionStatus.accepted)).toBe('ConnectionStatus.accepted');
    expect(JSON.stringify({ status: ConnectionStatus.accepted })).toBe('{"status":"accepted"}');
  });
});
