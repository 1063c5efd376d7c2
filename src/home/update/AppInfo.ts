/*
 * Decodes a release from parsed JSON and prints it as one line of text. A missing flag reads as
 * false, a missing number as 0 and missing text as empty, so later code has no absent fields to
 * handle. CheckUpdate also fills an AppInfo directly from a service reply, and both ways meet in
 * its entityOf.
 */
import { DecodeError } from '@/shell/models/DecodeError';
import { JsonReader, jsonKind } from '@/shell/models/json';

/**
 * Only undefined counts as missing; any other value that is not a boolean throws with its path.
 */
function bool(r: JsonReader, key: string): boolean {
  const v = r.raw(key);
  if (v === undefined) return false;
  if (typeof v !== 'boolean') throw new DecodeError(`${r.where}.${key}`, 'a boolean', jsonKind(v));
  return v;
}

/**
 * Cuts toward zero, so 103.9 becomes 103.
 */
function whole(r: JsonReader, key: string): number {
  return Math.trunc(r.number(key) ?? 0);
}

/** The release as the updater's parser reads it. */
export class AppInfo {
  isForce = false;
  hasUpdate = false;
  isIgnorable = false;
  versionCode = 0;
  versionName = '';
  updateLog = '';
  apkUrl = '';
  apkSize = 0;

  static fromJson(json: unknown): AppInfo {
    const r = JsonReader.of(json, 'AppInfo');
    return Object.assign(new AppInfo(), {
      isForce: bool(r, 'isForce'),
      hasUpdate: bool(r, 'hasUpdate'),
      isIgnorable: bool(r, 'isIgnorable'),
      versionCode: whole(r, 'versionCode'),
      versionName: r.text('versionName') ?? '',
      updateLog: r.text('updateLog') ?? '',
      apkUrl: r.text('apkUrl') ?? '',
      apkSize: whole(r, 'apkSize'),
    });
  }

  toString(): string {
    return (
      `AppInfo isForce: ${this.isForce}, hasUpdate: ${this.hasUpdate}, isIgnorable: ${this.isIgnorable}, ` +
      `versionCode: ${this.versionCode}, versionName: ${this.versionName}, updateLog: ${this.updateLog}, ` +
      `apkUrl: ${this.apkUrl}, apkSize: ${this.apkSize}`
    );
  }
}
