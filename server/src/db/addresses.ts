/*
 * Queries for one table of saved addresses, each one limited to the user who owns the rows. Reads
 * return whole rows, while writes take the caller's values and get the owner, the id and the time
 * as separate arguments. In is_default, 1 marks the default and 2 is what a former default is set
 * to, so a caller that stores a new default first clears the old one.
 */
import type { Db } from './database';
import { stmt } from './statements';

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  address: string;
  province_name: string;
  city_name: string;
  district_name: string;
  province_code: string;
  city_code: string;
  district_code: string;
  lng: number;
  lat: number;
  is_default: number;
  status: number;
  created_at: number;
  updated_at: number;
}

/**
 * The fields a caller supplies. Their names must match the @ parameters in the insert and the
 * update, since better-sqlite3 throws when a named parameter is missing.
 */
export type AddressValues = Omit<AddressRow, 'id' | 'user_id' | 'status' | 'created_at' | 'updated_at'>;

/**
 * Ascending is_default puts a 1 before the 2s, then newer ids come first: ids 4 (2), 5 (1) and 6
 * (2) come back as 5, 6, 4.
 */
export function addressesOf(db: Db, userId: number): AddressRow[] {
  return stmt<[number], AddressRow>(
    db,
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default ASC, id DESC',
  ).all(userId);
}

/**
 * Gives undefined both for an unknown id and for an id that belongs to another user.
 */
export function addressOf(db: Db, id: number, userId: number): AddressRow | undefined {
  return stmt<[number, number], AddressRow>(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  );
}

export function addressCount(db: Db, userId: number): number {
  return stmt<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(
    userId,
  )!.n;
}

/**
 * Call it before storing a row with is_default 1; called afterwards, it would turn that row into a
 * 2 as well.
 */
export function clearDefault(db: Db, userId: number): void {
  stmt(db, 'UPDATE addresses SET is_default = 2 WHERE user_id = ? AND is_default = 1').run(userId);
}

/**
 * Returns the new id. The status column is not listed, so it takes the schema's default of 1, and
 * both timestamps get the same now.
 */
export function insertAddress(db: Db, userId: number, v: AddressValues, now: number): number {
  return Number(
    stmt(
      db,
      `INSERT INTO addresses (user_id, name, phone, address, province_name, city_name, district_name,
         province_code, city_code, district_code, lng, lat, is_default, created_at, updated_at)
       VALUES (@user_id, @name, @phone, @address, @province_name, @city_name, @district_name,
         @province_code, @city_code, @district_code, @lng, @lat, @is_default, @now, @now)`,
    ).run({ ...v, user_id: userId, now }).lastInsertRowid,
  );
}

/**
 * Leaves status and created_at alone. When id and userId match no row, nothing changes and the
 * caller is not told.
 */
export function updateAddress(db: Db, id: number, userId: number, v: AddressValues, now: number): void {
  stmt(
    db,
    `UPDATE addresses SET name = @name, phone = @phone, address = @address,
       province_name = @province_name, city_name = @city_name, district_name = @district_name,
       province_code = @province_code, city_code = @city_code, district_code = @district_code,
       lng = @lng, lat = @lat, is_default = @is_default, updated_at = @now
     WHERE id = @id AND user_id = @user_id`,
  ).run({ ...v, id, user_id: userId, now });
}

/**
 * True only if a row was removed, so a second delete of the same id gives false.
 */
export function deleteAddress(db: Db, id: number, userId: number): boolean {
  return stmt(db, 'DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}
