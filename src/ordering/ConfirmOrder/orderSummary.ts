import { unloadingText } from '@/ordering/orderText';
import type { AddressEntry } from '@/shell/models/shipment';
import type { ConfirmOrderArgs } from '@/shell/navigation/RouteArgs';

/** A point's city; its district or address where the map gave no city. */
export function cityOf(entry: AddressEntry | undefined): string {
  if (!entry) return '';
  return entry.searchCity || entry.district || entry.add;
}

export interface SummaryLines {
  route: string;
  counts: string;
  cargo: string;
  vehicle: string;
}

/** What the confirmation card shows: first loading city → last unloading city, the cargo, the vehicles. */
export function summaryLines(args: ConfirmOrderArgs): SummaryLines {
  const from = cityOf(args.loadingData[0]);
  const to = cityOf(args.uninstallData[args.uninstallData.length - 1]);
  const amounts = [args.volume && `${args.volume}方`, args.weight && `${args.weight}吨`];
  return {
    route: `${from} → ${to}`,
    counts: unloadingText(args.loadingData.length, args.uninstallData.length),
    cargo: [args.goodsName, args.packing, ...amounts].filter((t) => t !== '').join(' · '),
    vehicle: [
      args.carLengthIndex.map((c) => `${c.text}米`).join('/'),
      args.carTypeIndex.map((c) => c.text).join(' '),
    ]
      .filter((t) => t !== '')
      .join(' · '),
  };
}
