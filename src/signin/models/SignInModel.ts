import { type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';

/** The reply of a sign-in: the token, in text form (an empty one means none came). */
export class SignInModel {
  state?: string;
  token = '';
  msg?: string;

  static fromJson(json: unknown): SignInModel {
    const r = JsonReader.of(json, 'SignInModel');
    const data = r.object('data', (item, where) => JsonReader.of(item, where));
    return Object.assign(new SignInModel(), {
      state: r.textForm('state'),
      token: data?.textForm('token') ?? '',
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(this, { token: this.token });
  }
}

/** The account's own phone number from the profile reply; "" when it carries none. */
export class AccountPhoneModel {
  state?: string;
  phone = '';
  msg?: string;

  static fromJson(json: unknown): AccountPhoneModel {
    const r = JsonReader.of(json, 'AccountPhoneModel');
    const data = r.object('data', (item, where) => JsonReader.of(item, where));
    return Object.assign(new AccountPhoneModel(), {
      state: r.textForm('state'),
      phone: data?.textForm('phone') ?? '',
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(this, { phone: this.phone });
  }
}
