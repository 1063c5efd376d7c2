import type { AddressEntry, Choice, MapPickResult, SavedAddressJson } from '@/shell/models/shipment';

/** A picked picture, as the image picker hands it over. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
}

export interface ConfirmOrderArgs {
  loadingData: AddressEntry[];
  uninstallData: AddressEntry[];
  goodsName: string;
  packing: string;
  volume: string;
  weight: string;
  carTypeIndex: Choice[];
  carLengthIndex: Choice[];
  type: number;
}

export type { MapPickResult, SavedAddressJson };

/** A web address's query, key -> value. */
export type Query = Record<string, string>;

/** Where an address reopens: a route and its arguments, or null for the home screen. */
export interface Reopen {
  name: string;
  args?: unknown;
}

/**
 * One row of the route table: the screen's module under src/ (its export has the module's own
 * name), and how its web address works. `A` is the arguments it is opened with, `R` what it closes with.
 */
export interface RouteRow<A = undefined, R = unknown> {
  readonly screen: string;
  /** In the start bundle rather than the screens chunk. */
  readonly inStartBundle?: true;
  /** In the home chunk (src/homeChunk.ts), which loads ahead of the screens chunk. */
  readonly homeChunk?: true;
  /** A signed-out user may be here. */
  readonly signIn?: true;
  /** The arguments rebuilt from the address's query (null: none fit, open home). */
  readonly query?: (q: Query) => A | null;
  /** Arguments the address cannot carry: the screen to reopen instead. */
  readonly reopen?: (q: Query) => Reopen | null;
  /** Types only: never set. */
  readonly types?: { args: A; result: R };
}

/** A row, typed by its arguments and result. */
export function route<A = undefined, R = unknown>(row: Omit<RouteRow<A, R>, 'types'>): RouteRow<A, R> {
  return row;
}

type AnyRow = RouteRow<unknown, unknown>;
type TableOf<T> = {
  [N in keyof T]: T[N] extends RouteRow<infer A, infer R> ? { args: A; result: R } : never;
};

/**
 * Route name -> the arguments its screen takes (undefined: none) and what it closes with, derived
 * from the route table, which registers itself here (`declare module`), so the shell is typed by
 * it without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route table
export interface RouteTypes {}
export type RouteTypesOf<T> = TableOf<T>;

export type RouteName = keyof RouteTypes & string;
export type RouteArgs = { [N in RouteName]: RouteTypes[N] extends { args: infer A } ? A : never };
export type ResultOf<N extends RouteName> = RouteTypes[N] extends { result: infer R } ? R : unknown;

/** What a screen is given: the arguments of its own route, so reading another route's cannot compile. */
export interface ScreenProps<N extends RouteName> {
  args: RouteArgs[N];
}

let rows: Readonly<Record<string, AnyRow>> = {};

/** The app's route table, handed over once when it loads. */
export function setRouteTable(table: Readonly<Record<string, AnyRow>>): void {
  rows = table;
}

/** The row of a route name, or undefined when the table has no such route (names match exactly). */
export function routeRow(name: string): AnyRow | undefined {
  return Object.prototype.hasOwnProperty.call(rows, name) ? rows[name] : undefined;
}

export function isRouteName(name: string): name is RouteName {
  return routeRow(name) !== undefined;
}

/** Every route name, in the table's order. */
export function routeNames(): RouteName[] {
  return Object.keys(rows) as RouteName[];
}
