import { type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';

/** One of the shipper's frequent routes, with the points of its newest order. */
export class FrequentRoute {
  startCity = '';
  endCity = '';
  times = 0;
  orderNumber = '';
  /** JSON texts of the newest order's loading and unloading points. */
  startAddress = '';
  endAddress = '';

  static fromJson(json: unknown, where = 'FrequentRoute'): FrequentRoute {
    const r = JsonReader.of(json, where);
    return Object.assign(new FrequentRoute(), {
      startCity: r.text('start_city') ?? '',
      endCity: r.text('end_city') ?? '',
      times: r.int('times') ?? 0,
      orderNumber: r.textForm('order_number'),
      startAddress: r.text('start_address') ?? '',
      endAddress: r.text('end_address') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      start_city: this.startCity,
      end_city: this.endCity,
      times: this.times,
      order_number: this.orderNumber,
      start_address: this.startAddress,
      end_address: this.endAddress,
    };
  }
}

/** The reply of "getFrequentRoutes": most used first, five at most. */
export class FrequentRoutesModel {
  state?: string;
  data: FrequentRoute[] = [];
  msg?: string;

  static fromJson(json: unknown): FrequentRoutesModel {
    const r = JsonReader.of(json, 'FrequentRoutesModel');
    return Object.assign(new FrequentRoutesModel(), {
      state: r.textForm('state'),
      data: r.list('data', (item, where) => FrequentRoute.fromJson(item, where)) ?? [],
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      this.data.map((d) => d.toJson()),
    );
  }
}
