/*
 * Keeps the address book of a user through plain SQL on the connection it is given. Each statement
 * filters on or writes the user id, so another user's address id behaves like one that does not
 * exist. At most one default per user is not enforced here: a caller making an address the default
 * runs clearDefault first, then inserts or updates, best in one transaction.
 */
import type { Conn } from './sql';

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
  /**
   * 1 marks the default address and 2 an ordinary one.
   */
  is_default: number;
  status: number;
  created_at: number;
  updated_at: number;
}

export type AddressValues = Omit<AddressRow, 'id' | 'user_id' | 'status' | 'created_at' | 'updated_at'>;

export function addressesOf(c: Conn, userId: number): Promise<AddressRow[]> {
  // Ascending order puts the default (1) before the others (2), and the newest id first within
  // each group.
  return c.all<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default ASC, id DESC', [
    userId,
  ]);
}

export function addressOf(c: Conn, id: number, userId: number): Promise<AddressRow | undefined> {
  return c.one<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', [id, userId]);
}

export async function addressCount(c: Conn, userId: number): Promise<number> {
  // COUNT(*) yields a row even when nothing matches, with n = 0, so the assertion holds.
  return (await c.one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', [userId]))!.n;
}

/**
 * Run after the new default is written, this would demote that one too.
 */
export async function clearDefault(c: Conn, userId: number): Promise<void> {
  await c.run('UPDATE addresses SET is_default = 2 WHERE user_id = ? AND is_default = 1', [userId]);
}

export async function insertAddress(c: Conn, userId: number, v: AddressValues, now: number): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO addresses (user_id, name, phone, address, province_name, city_name, district_name,
       province_code, city_code, district_code, lng, lat, is_default, created_at, updated_at)
     VALUES (@user_id, @name, @phone, @address, @province_name, @city_name, @district_name,
       @province_code, @city_code, @district_code, @lng, @lat, @is_default, @now, @now)
     RETURNING id`,
    { ...v, user_id: userId, now },
  );
  return row!.id;
}

export async function updateAddress(
  c: Conn,
  id: number,
  userId: number,
  v: AddressValues,
  now: number,
): Promise<void> {
  // A missing or foreign id changes no row and raises nothing.
  await c.run(
    `UPDATE addresses SET name = @name, phone = @phone, address = @address,
       province_name = @province_name, city_name = @city_name, district_name = @district_name,
       province_code = @province_code, city_code = @city_code, district_code = @district_code,
       lng = @lng, lat = @lat, is_default = @is_default, updated_at = @now
     WHERE id = @id AND user_id = @user_id`,
    { ...v, id, user_id: userId, now },
  );
}

export async function deleteAddress(c: Conn, id: number, userId: number): Promise<boolean> {
  return (await c.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', [id, userId])) === 1;
}
