import { type JsonObject, JsonReader, orNull } from '@/shell/models/json';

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
    const json: JsonObject = { state: orNull(this.state) };
    if (this.data !== undefined) json.data = this.data;
    json.msg = orNull(this.msg);
    return json;
  }
}
