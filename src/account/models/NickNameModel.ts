import { type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';

/** The reply of the nickname change; `data` is an integer nobody reads. */
export class NickNameModel {
  state?: string;
  data?: number;
  msg?: string;

  static fromJson(json: unknown): NickNameModel {
    const r = JsonReader.of(json, 'NickNameModel');
    return Object.assign(new NickNameModel(), {
      state: r.text('state'),
      data: r.int('data'),
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data);
  }
}
