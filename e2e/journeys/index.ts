import type { Journey } from '../lib/journey';
import { codeSignIn } from './codeSignIn';
import { consent } from './consent';
import { passwordReset } from './passwordReset';
import { revokedToken } from './revokedToken';

/** In the order they run. */
export const journeys: Journey[] = [consent, codeSignIn, passwordReset, revokedToken];
