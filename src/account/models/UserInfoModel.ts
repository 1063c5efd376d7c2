/*
 * Decodes the profile reply into an envelope with a nested user, and writes both back under the
 * keys they were read from. A missing user stays undefined in the envelope, while missing members
 * of a present user become empty text, so screens test for the user once and not for each member.
 */
import { type JsonObject, JsonReader, writeEnvelope } from '@/shell/models/json';

/** The signed-in user's profile. Names are texts; the money members are read in text form; an absent one is "". */
export class Data {
  nickName = '';
  avatarUrl = '';
  price = '';
  givePrice = '';
  cashOpenid = '';

  static fromJson(json: unknown, where = 'User'): Data {
    const r = JsonReader.of(json, where);
    // r.text gives undefined for an absent key, hence the fallback; r.textForm already gives ''.
    return Object.assign(new Data(), {
      nickName: r.text('nickName') ?? '',
      avatarUrl: r.text('avatarUrl') ?? '',
      price: r.textForm('price'),
      givePrice: r.textForm('give_price'),
      cashOpenid: r.textForm('cash_openid'),
    });
  }

  /**
   * The round trip keeps the keys but not the number type: a price of 12.5 goes out as '12.5'.
   */
  toJson(): JsonObject {
    return {
      nickName: this.nickName,
      avatarUrl: this.avatarUrl,
      price: this.price,
      give_price: this.givePrice,
      cash_openid: this.cashOpenid,
    };
  }
}

/** The reply of "selectuser". */
export class UserInfoModel {
  state?: string;
  data?: Data;
  msg?: string;

  static fromJson(json: unknown): UserInfoModel {
    const r = JsonReader.of(json, 'UserInfoModel');
    return Object.assign(new UserInfoModel(), {
      state: r.text('state'),
      data: r.object('data', (item, where) => Data.fromJson(item, where)),
      msg: r.text('msg'),
    });
  }

  toJson(): JsonObject {
    return writeEnvelope(this, this.data?.toJson());
  }
}
