import * as z from 'zod';
import { requiredTextRule } from '../../lib/fields/rules';

/** The profile's name: checked on the device as the server checks it, since it prints on receipts. */

export const NAME_MAX_LENGTH = 200;

export const profileFields = z.strictObject({ name: requiredTextRule(NAME_MAX_LENGTH) });
