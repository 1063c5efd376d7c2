import { isJsonObject, type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';

/** The update check's reply: the release data, kept only when it says anything about an update. */
export class ReleaseModel {
  state?: string;
  /** version, number, is_update ("0" none, "1" optional, else forced), content, appDownload, size. */
  data?: JsonObject;
  msg?: string;

  static fromJson(json: unknown): ReleaseModel {
    const r = JsonReader.of(json, 'ReleaseModel');
    const data = r.raw('data');
    return Object.assign(new ReleaseModel(), {
      state: r.textForm('state'),
      // A reply without data, or without is_update, tells nothing: no dialog.
      data: isJsonObject(data) && data.is_update !== undefined && data.is_update !== null ? data : undefined,
      msg: r.textForm('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data);
  }
}
