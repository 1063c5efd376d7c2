import { type JsonObject, JsonReader } from '@/shell/models/json';

/** The service's forecast: the route's length and time, and a price once a vehicle is chosen. */
export class MainPrice {
  /** Yuan, two decimals; absent until a vehicle length is chosen. */
  price?: string;
  low?: string;
  high?: string;
  /** km */
  length = 0;
  /** minutes */
  duration = 0;

  static fromJson(json: unknown, where = 'getMainPrice.data'): MainPrice {
    const r = JsonReader.of(json, where);
    return Object.assign(new MainPrice(), {
      price: r.text('price'),
      low: r.text('low'),
      high: r.text('high'),
      length: r.number('length') ?? 0,
      duration: r.number('duration') ?? 0,
    });
  }

  toJson(): JsonObject {
    return {
      price: this.price ?? null,
      low: this.low ?? null,
      high: this.high ?? null,
      length: this.length,
      duration: this.duration,
    };
  }
}
