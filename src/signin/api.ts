/*
 * Binds each sign-in request to its path and to the reader of its reply: a model's fromJson where
 * data comes back, acknowledge where only success matters. Callers await the bound function and
 * check result.ok before reading result.reply.
 */
import { AccountPhoneModel, SignInModel } from './models/SignInModel';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { acknowledge, type Acknowledgement, getEndpoint, postEndpoint } from '@/shell/service/endpoint';

interface PhoneFields {
  phone: string;
  /**
   * Lets the named fields pass as a general key-value record; only the named ones are required by
   * the compiler.
   */
  [key: string]: unknown;
}

/** Code or password, never both. */
export type SignInFields = (PhoneFields & { code: string }) | (PhoneFields & { password: string });

export const applogin = postEndpoint<SignInFields, SignInModel>(ServicePaths.applogin, SignInModel.fromJson);

export const forgetpass = postEndpoint<PhoneFields & { code: string; password: string }, Acknowledgement>(
  ServicePaths.forgetpass,
  acknowledge,
);

/**
 * A GET: phone and code travel in the query, whereas applogin sends its fields in the body.
 */
export const offUser = getEndpoint<PhoneFields & { code: string }, Acknowledgement>(
  ServicePaths.offUser,
  acknowledge,
);

/** The profile, read only for the account's phone number. */
export const selectUserPhone = postEndpoint<void, AccountPhoneModel>(
  ServicePaths.selectuser,
  AccountPhoneModel.fromJson,
);

/** The three code senders: sign-in, password reset, account deletion. */
export const sendlogincode = getEndpoint<PhoneFields, Acknowledgement>(
  ServicePaths.sendlogincode,
  acknowledge,
);
export const sendloginpasscode = getEndpoint<PhoneFields, Acknowledgement>(
  ServicePaths.sendloginpasscode,
  acknowledge,
);
export const sendoffcode = getEndpoint<PhoneFields, Acknowledgement>(ServicePaths.sendoffcode, acknowledge);
