import { type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';

/** The reply of the avatar upload; `data` is the new avatar's URL. */
export class HeadImagesModel {
  state?: string;
  data?: string;
  msg?: string;

  static fromJson(json: unknown): HeadImagesModel {
    const r = JsonReader.of(json, 'HeadImagesModel');
    return Object.assign(new HeadImagesModel(), {
      state: r.text('state'),
      data: r.text('data'),
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data);
  }
}
